/*
 * Runs the avatar and identity-photo uploads against mocked upload and account calls, so no
 * network is needed. Each case arranges how the mocks answer, then checks the returned text or
 * address and the arguments that reached the upload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const upload = vi.fn<(file: unknown, dir?: string) => Promise<string | undefined>>()
const update = vi.fn<(body: unknown) => Promise<unknown>>()
// Vitest hoists `vi.mock` above the constants, so the factories name `upload` and `update` only
// inside arrows, which read them when called.
vi.mock('@/api/oss-upload', () => ({ uploadOssFile: (file: unknown, dir?: string) => upload(file, dir) }))
vi.mock('@/api/endpoints/user', () => ({ updateAvatar: (body: unknown) => update(body) }))

const { changeAvatar, uploadIdPhoto } = await import('./pictures')

describe('account pictures', () => {
  beforeEach(() => {
    // A reset drops recorded calls as well as arranged answers; the avatar cases count calls to
    // `update`.
    upload.mockReset()
    update.mockReset()
  })

  // The last column tells whether the account update was attempted, so it is true even when the
  // server refuses the address.
  it.each<[string, () => void, string, boolean]>([
    ['uploaded and accepted', () => (upload.mockResolvedValue('https://oss/u/1/avatar/a.png'), update.mockResolvedValue({})), '修改成功', true],
    ['no policy issued', () => upload.mockResolvedValue(undefined), '上传失败，稍后重试', false],
    ['the upload fails', () => upload.mockRejectedValue({ data: { msg: '图片上传失败' } }), '上传失败，稍后重试', false],
    ['the server refuses the address', () => (upload.mockResolvedValue('https://oss/x.png'), update.mockRejectedValue({ data: { msg: '头像地址无效' } })), '修改失败，稍后重试', true],
  ])('avatar %s: %s', async (_name, arrange, toast, updated) => {
    arrange()
    expect(await changeAvatar('blob:cropped')).toBe(toast)
    expect(upload).toHaveBeenCalledWith({ url: 'blob:cropped', name: 'avatar.png' }, undefined)
    expect(update.mock.calls.length > 0).toBe(updated)
  })

  it('identity photos go to the "idcard" folder and come back with the resize suffix, or nothing after a failure', async () => {
    // The answers are used in order: the first photo succeeds, the second fails.
    upload.mockResolvedValueOnce('https://oss/u/1/idcard/f.png').mockRejectedValueOnce(new Error('down'))
    expect(await uploadIdPhoto({ path: 'blob:f', name: 'f.png' })).toBe('https://oss/u/1/idcard/f.png?x-oss-process=image/resize,w_800,m_lfit')
    expect(upload).toHaveBeenLastCalledWith({ url: 'blob:f', name: 'f.png' }, 'idcard')
    expect(await uploadIdPhoto({ path: 'blob:b', name: '' })).toBeUndefined()
    expect(upload).toHaveBeenLastCalledWith({ url: 'blob:b', name: 'blob:b' }, 'idcard')
  })
})
