import { updateAvatar } from '@/api/endpoints/user'
import { uploadOssFile } from '@/api/oss-upload'
import { hideLoading, showLoading } from '@/platform/runtime'
import { ID_PHOTO_SUFFIX } from './certification-tiles'

const UPLOAD_FAILED = '上传失败，稍后重试'

/**
 * Uploads the cropped avatar and makes it the account's. Ends with the toast to show:
 * the upload and the server's refusal of the new address are told apart.
 */
export async function changeAvatar(path: string): Promise<string> {
  let address: string | undefined
  try {
    address = await uploadOssFile({ url: path, name: 'avatar.png' })
  } catch {
    return UPLOAD_FAILED
  }
  if (!address) return UPLOAD_FAILED
  try {
    await updateAvatar({ avatar: address })
  } catch {
    return '修改失败，稍后重试'
  }
  return '修改成功'
}

/** Uploads one identity-card photo under "上传中"; ends with its resized address, or undefined after a failure. */
export async function uploadIdPhoto(picture: { path: string; name: string }): Promise<string | undefined> {
  showLoading('上传中', { mask: true })
  try {
    const address = await uploadOssFile({ url: picture.path, name: picture.name || picture.path }, 'idcard')
    return address ? address + ID_PHOTO_SUFFIX : undefined
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
