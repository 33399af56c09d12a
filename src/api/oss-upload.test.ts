/*
 * Drives uploadOssFile through the request client with the HTTP transport and the global fetch
 * replaced. The transport tells two calls apart by address: the policy request is answered from
 * policyAnswer, and any other request is taken as the post to the storage, recorded in uploads and
 * answered from storageStatus. Tests steer an upload by setting those two variables before the
 * call; beforeEach puts them back to the successful case, and afterEach withdraws the transport,
 * the globals, the fake timers and the toast.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPayloadCipher } from '@/api/payload-cipher'
import { configureRequestClient } from '@/api/request'
import { setHttpTransport, type HttpResponse, type WireRequest } from '@/platform/http'
import { hideToast, toastState } from '@/platform/runtime/ui'
import { uploadOssFile } from './oss-upload'

const BASE = 'https://api.morvane.test/api/v1'
const HOST = 'https://bucket.oss.test'
/**
 * Has to hold the key the request client decrypts with: under another key the policy answer would
 * not open and the upload would end in an error before any post.
 */
const cipher = createPayloadCipher(String.fromCharCode(...__MORVANE_PAYLOAD_KEY_CODES__))
const POLICY = {
  host: HOST,
  dir: 'user/8',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNi0xMi0yM1QxMDowMDowMFoifQ==',
  accessid: 'AK-demo',
  callback: 'eyJjYWxsYmFja1VybCI6Imh0dHBzOi8vYXBpIn0=',
  signature: 'c2lnbmF0dXJl',
}
const PICKED = 'blob:https://morvane.test/7d1c-picked'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

interface Upload {
  url: string
  header: Record<string, string>
  timeout: number
  fields: [string, string][]
  file: File | undefined
}

let uploads: Upload[]
let policyAnswer: unknown
let storageStatus: number | 'unreachable'

/**
 * The payload goes out as encrypted JSON in `data`, the field the client opens in release mode. An
 * empty policy {} still becomes a non-empty cipher text, so it is decrypted and reaches
 * uploadOssFile as an object without fields.
 */
function answer(statusCode: number, payload: unknown): HttpResponse {
  return { statusCode, data: { data: cipher.AesEncrypt(JSON.stringify(payload)) }, header: {} }
}

beforeEach(() => {
  uploads = []
  policyAnswer = POLICY
  storageStatus = 200
  // Release mode is what makes the client open the encrypted policy; in plain mode it would hand
  // over the wrapper with its `data` field.
  configureRequestClient({ environment: { baseUrl: BASE, webUrl: 'https://morvane.test', mode: 'release' } })
  // the picker's temporary path resolves to the picture's bytes
  vi.stubGlobal('fetch', async () => new Response(new Blob(['png-bytes'], { type: 'image/png' })))
  setHttpTransport({
    async send(req: WireRequest) {
      if (req.url === `${BASE}/sign/oss/sign`) {
        // A number stands for a failed policy request. Its body is plain and has no `data` field,
        // so the client passes code and msg on as they are.
        if (typeof policyAnswer === 'number') return { statusCode: policyAnswer, data: { code: 1, msg: '签名失败' }, header: {} }
        return answer(200, policyAnswer)
      }
      const form = req.body as FormData
      // Recorded before the outcome is decided, so a refused or unreachable post still counts as
      // one upload.
      uploads.push({
        url: req.url,
        header: req.header,
        timeout: req.timeout,
        fields: [...form.entries()].filter(([k]) => k !== 'file') as [string, string][],
        file: form.get('file') as File | undefined,
      })
      if (storageStatus === 'unreachable') throw { errMsg: 'request:fail' }
      return { statusCode: storageStatus, data: '', header: {} }
    },
    download: () => Promise.reject(new Error('no downloads here')),
  })
})

afterEach(() => {
  setHttpTransport(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  hideToast()
})

describe('uploadOssFile', () => {
  it('posts the picture with exactly the policy form and ends with its public address', async () => {
    const address = await uploadOssFile({ url: PICKED, name: 'avatar.png' })

    const key = `user/8/avatar/${md5(PICKED)}.png`
    expect(address).toBe(`${HOST}/${key}`)
    expect(uploads).toHaveLength(1)
    const [upload] = uploads
    expect(upload.url).toBe(HOST)
    expect(upload.fields).toEqual([
      ['key', key],
      ['name', 'avatar.png'],
      ['policy', POLICY.policy],
      ['OSSAccessKeyId', POLICY.accessid],
      ['success_action_status', '200'],
      ['callback', POLICY.callback],
      ['signature', POLICY.signature],
    ])
    expect(upload.file).toBeInstanceOf(Blob)
    expect(await upload.file!.text()).toBe('png-bytes')
    // The post does not go through the request client, which would add its token header; the
    // policy fields and the signature accompany it instead.
    expect(upload.header).not.toHaveProperty('token')
    expect(upload.timeout).toBe(60000)
  })

  // 'scan.front.png' is cut at index 10, the last dot, which leaves '.png'. 'avatar' has no dot,
  // so the whole name follows the digest directly; its undefined dir also selects the default kind
  // 'avatar'.
  it.each([
    { case: 'kind and extension', name: 'IMG_0001.jpeg', dir: 'idcard', tail: '.jpeg' },
    { case: 'last dot only', name: 'scan.front.png', dir: 'idcard', tail: '.png' },
    { case: 'a name without a dot, taken whole', name: 'avatar', dir: undefined, tail: 'avatar' },
  ])('builds the object key: $case', async ({ name, dir, tail }) => {
    await uploadOssFile({ url: PICKED, name }, dir)
    expect(uploads[0].fields[0]).toEqual(['key', `user/8/${dir ?? 'avatar'}/${md5(PICKED)}${tail}`])
  })

  it('gives the same key to the same local path, whatever the content', async () => {
    const first = await uploadOssFile({ url: PICKED, name: 'a.png' })
    // Other bytes behind the same path: the digest covers only the path text, so the address must
    // not change.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['other-bytes'])))
    const second = await uploadOssFile({ url: PICKED, name: 'a.png' })
    const other = await uploadOssFile({ url: `${PICKED}-2`, name: 'a.png' })
    expect(second).toBe(first)
    expect(other).not.toBe(first)
  })

  // The key is built as policy directory, kind and file, so in the last row it starts with "/"
  // while the host ends in one; objectAddress strips both sides before joining them.
  it.each([
    { host: 'https://bucket.oss.test', dir: 'user/8' },
    { host: 'https://bucket.oss.test/', dir: 'user/8' },
    { host: 'https://bucket.oss.test/', dir: '/user/8' },
  ])('joins host $host and policy directory $dir with exactly one "/"', async ({ host, dir }) => {
    policyAnswer = { ...POLICY, host, dir }
    const address = await uploadOssFile({ url: PICKED, name: 'a.png' })
    expect(address).toBe(`https://bucket.oss.test/user/8/avatar/${md5(PICKED)}.png`)
  })

  it('shows "图片上传失败" for 2000 ms and ends without an address when no policy is issued', async () => {
    // The fake clock must be in place before the upload starts, so that the toast's timer is
    // created on it and the steps of 1999 and 1 ms meet its end exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    policyAnswer = {}
    await expect(uploadOssFile({ url: PICKED, name: 'a.png' })).resolves.toBeUndefined()
    expect(uploads).toHaveLength(0)
    expect(toastState).toMatchObject({ visible: true, title: '图片上传失败' })
    vi.advanceTimersByTime(1999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })

  // 204 lies in the range the request client accepts as success, but uploadOssFile takes only 200,
  // the status it asks for in success_action_status.
  it.each([
    { case: 'a refused post', status: 403 as const },
    { case: 'a created-but-not-200 answer', status: 204 as const },
    { case: 'an unreachable storage service', status: 'unreachable' as const },
  ])('fails on $case', async ({ status }) => {
    storageStatus = status
    await expect(uploadOssFile({ url: PICKED, name: 'a.png' })).rejects.toMatchObject({
      statusCode: status === 'unreachable' ? undefined : status,
    })
    expect(uploads).toHaveLength(1)
  })

  // The policy is requested outside the try block of uploadOssFile, so the client's error arrives
  // with the server's own message and is not replaced by "图片上传失败".
  it('fails with the request error when the policy request fails, without posting', async () => {
    policyAnswer = 500
    await expect(uploadOssFile({ url: PICKED, name: 'a.png' })).rejects.toMatchObject({
      statusCode: 500,
      data: { msg: '签名失败' },
    })
    expect(uploads).toHaveLength(0)
  })
})
