import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { call } from './harness'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Refusal {
  status: number
  code: number
  msg: string
}

/** One signed-in phone talking to the API through the release envelope. */
export interface AppSession {
  token: string
  /** The decrypted payload of a success; a refusal fails the test with its message. */
  ok<T = Record<string, unknown>>(method: Method, path: string, args?: Record<string, unknown>): Promise<T>
  /** The plain `{ code, msg }` of a refusal; a success fails the test. */
  refused(method: Method, path: string, args?: Record<string, unknown>): Promise<Refusal>
}

export function session(app: FastifyInstance, token: string): AppSession {
  return {
    token,
    async ok<T>(method: Method, path: string, args?: Record<string, unknown>) {
      const res = await call(app, method, path, args, token)
      if (res.status >= 400) throw new Error(`${method} ${path} refused with ${res.status}: ${JSON.stringify(res.body)}`)
      return res.body as T
    },
    async refused(method, path, args) {
      const res = await call(app, method, path, args, token)
      if (res.status < 400) throw new Error(`${method} ${path} was expected to be refused, got ${JSON.stringify(res.body)}`)
      return { status: res.status, code: Number(res.body.code), msg: String(res.body.msg) }
    },
  }
}

/** The payment password as the keyboard sends it: lower-case hex MD5 of the six digits. */
export const payPass = (digits: string) => createHash('md5').update(digits).digest('hex')

/** A multipart form as the storage upload posts it: text fields, then the file under "file". */
export function uploadForm(fields: Record<string, string>, file: Buffer, fileName: string): { body: Buffer; type: string } {
  const boundary = 'morvane-journey-boundary'
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`))
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/** A one-pixel PNG, as a phone's picture picker might hand over. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
