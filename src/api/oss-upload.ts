import { md5Hex } from './md5'
import { getOssSign } from '@/api/endpoints/user'
import type { ApiError } from '@/api/request'
import type { OssPolicy } from '@/api/types'
import { uploadFile } from '@/platform/upload'
import { showToast } from '@/platform/runtime'

/** A picture on the device, as the picker or the cropper gives it. */
export interface UploadSource {
  /** Local path of the picture. */
  url: string
  /** File name; only its extension is used for the object key. */
  name: string
}

const UPLOAD_TIMEOUT = 60000
const UPLOAD_FAILED = '图片上传失败'

/** The part of a file name from its last "." on; a name without a dot is taken whole. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot)
}

/**
 * The object key: policy directory, kind, then the MD5 of the local path (not of
 * the content) and the extension, so a second upload of one path replaces the first.
 */
function objectKey(policyDir: string, kind: string, file: UploadSource): string {
  const digest = md5Hex(file.url)
  return `${policyDir}/${kind}/${digest}${extensionOf(file.name)}`
}

/** The public address of an object: the bucket address and the key joined by one "/". */
function objectAddress(host: string, key: string): string {
  return `${host.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`
}

function isIssued(answer: unknown): answer is OssPolicy {
  return typeof answer === 'object' && answer !== null && Object.keys(answer).length > 0
}

function uploadFailure(statusCode?: number, errMsg?: string): ApiError {
  return { statusCode, data: { msg: UPLOAD_FAILED }, errMsg }
}

/**
 * Posts a picture straight to the object storage under a policy issued by the
 * server. Ends with the object's public address, with nothing when the server
 * issued no policy (after a toast), or fails when the policy request or the post
 * fails.
 */
export async function uploadOssFile(file: UploadSource, dir = 'avatar'): Promise<string | undefined> {
  const policy = await getOssSign()
  if (!isIssued(policy)) {
    showToast(UPLOAD_FAILED, { duration: 2000 })
    return undefined
  }
  const key = objectKey(policy.dir, dir, file)
  let statusCode: number
  try {
    const res = await uploadFile({
      url: policy.host,
      filePath: file.url,
      name: 'file',
      formData: {
        key,
        name: file.name,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        success_action_status: '200',
        callback: policy.callback,
        signature: policy.signature,
      },
      timeout: UPLOAD_TIMEOUT,
    })
    statusCode = res.statusCode
  } catch (err) {
    const errMsg = (err as { errMsg?: string } | undefined)?.errMsg
    throw uploadFailure(undefined, errMsg ?? 'request:fail')
  }
  if (statusCode !== 200) throw uploadFailure(statusCode)
  return objectAddress(policy.host, key)
}
