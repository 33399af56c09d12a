/**
 * Files over HTTP: reading a temporary path and the multipart upload. Apart from
 * http.ts because only the screens that upload need them.
 */
import { DEFAULT_TIMEOUT, sendWire, type HttpFailure, type UploadRequest, type UploadResponse } from './http'

const failed = (): HttpFailure => ({ errMsg: 'request:fail' })

/** Reads the bytes behind a temporary path (an object URL, a data URL or any address). */
export async function readTempFile(filePath: string): Promise<Blob> {
  try {
    const res = await fetch(filePath)
    if (!res.ok) throw new Error(String(res.status))
    return await res.blob()
  } catch {
    throw failed()
  }
}

function fileNameOf(filePath: string, blob: Blob): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]+$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.split('+')[0]
  return ext ? `upload.${ext}` : 'upload'
}

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const blob = await readTempFile(req.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, blob, fileNameOf(req.filePath, blob))
  const res = await sendWire({
    url: req.url,
    method: 'POST',
    header: { ...(req.header ?? {}) },
    body: form,
    timeout: req.timeout ?? DEFAULT_TIMEOUT,
    responseType: 'json',
  })
  return { statusCode: res.statusCode, data: res.data }
}
