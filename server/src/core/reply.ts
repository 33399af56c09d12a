import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PayloadCipher } from '@wire/payload-cipher'

/** A refusal that reaches the client as the plain body `{ code, msg }` with `status`. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly status = 400,
  ) {
    super(msg)
    this.name = 'ApiFailure'
  }
}

/**
 * A refusal for a record that does not exist or is not the user's ("订单不存在").
 * Answered with 400, not 404: the client shows every 404 as "请求不存在", the answer
 * to an unknown path, and the user would never read which record is missing.
 */
export function missingRecord(msg: string): ApiFailure {
  return new ApiFailure(404, msg, 400)
}

export type Args = Record<string, unknown>

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function decrypt(cipher: PayloadCipher, text: string): Args {
  let parsed: unknown
  try {
    parsed = JSON.parse(cipher.AesDecrypt(text))
  } catch {
    throw new ApiFailure(400, '请求参数错误')
  }
  if (!isRecord(parsed)) throw new ApiFailure(400, '请求参数错误')
  return parsed
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The cipher of the envelope, on the instance that holds the sealed routes and its children. */
    payloadCipher?: PayloadCipher
  }
  interface FastifyRequest {
    /** The request's arguments once `args` has read them. */
    envelopeArgs: Args | null
  }
}

/**
 * The arguments of a request: the JSON sealed in the single `data` field (query for
 * GET, body otherwise), or the plain query/body when the client sent them unsealed.
 */
export function args(req: FastifyRequest): Args {
  if (req.envelopeArgs) return req.envelopeArgs
  const cipher = req.server.payloadCipher
  if (!cipher) throw new Error('payload envelope is not installed for this route')
  const source = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body
  let out: Args = {}
  if (isRecord(source)) {
    const keys = Object.keys(source)
    if (keys.length === 1 && keys[0] === 'data' && typeof source.data === 'string') {
      out = decrypt(cipher, source.data)
    } else {
      out = { ...source }
    }
  }
  req.envelopeArgs = out
  return out
}

/**
 * An answer that the envelope writes to JSON with `write`, a writer compiled from the
 * answer's schema that gives the text JSON.stringify would give, only sooner.
 */
export class WrittenAnswer<T> {
  constructor(
    readonly value: T,
    readonly write: (value: T) => string,
  ) {}
}

/**
 * Seals every successful answer of `api` as `{ data: AesEncrypt(JSON) }` and sends
 * failures as the plain `{ code, msg }` body. The sealing is the scope's serializer, so
 * the answer is turned into JSON once and no hook runs for it.
 */
export function installEnvelope(api: FastifyInstance, cipher: PayloadCipher): void {
  api.decorate('payloadCipher', cipher)
  api.decorateRequest('envelopeArgs', null)
  api.setReplySerializer((payload, statusCode) => {
    if (statusCode >= 400) return JSON.stringify(payload)
    const json = payload instanceof WrittenAnswer ? payload.write(payload.value) : JSON.stringify(payload ?? {})
    // The cipher text is Base64 with "-" and "_": nothing in it needs escaping in JSON.
    return `{"data":"${cipher.AesEncrypt(json)}"}`
  })
}

export function errorBody(err: unknown): { status: number; body: { code: number; msg: string } } {
  if (err instanceof ApiFailure) return { status: err.status, body: { code: err.code, msg: err.message } }
  const e = err as { statusCode?: number; validation?: unknown; code?: string }
  if (e && typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return { status: e.statusCode, body: { code: e.statusCode, msg: '请求参数错误' } }
  }
  return { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } }
}
