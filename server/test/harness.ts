import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPayloadCipher } from '@wire/payload-cipher'
import { buildServer } from '../src/app'
import type { ServerOptions } from '../src/core/context'

export const KEY = '0123456789abcdef0123456789abcdef'
export const cipher = createPayloadCipher(KEY)

export interface TestServer {
  app: FastifyInstance
  clock: { now: number }
  dataDir: string
  close(): Promise<void>
}

/** A fresh demo server on its own temporary database, with a clock the test moves. */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvane-test-'))
  const clock = { now: 1_800_000_000 }
  const app = await buildServer({ dataDir, payloadKey: KEY, demo: true, reviewDelayMs: 3000, now: () => clock.now, ...opts })
  return {
    app,
    clock,
    dataDir,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface CallResult {
  status: number
  /** The decrypted payload of a success, or the plain `{ code, msg }` of a failure. */
  body: Record<string, unknown>
}

/** Calls the API as the release client does: arguments sealed in `data`, the answer unsealed. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  argsRecord?: Record<string, unknown>,
  token = 'token',
): Promise<CallResult> {
  const sealed = argsRecord && Object.keys(argsRecord).length > 0 ? cipher.AesEncrypt(JSON.stringify(argsRecord)) : undefined
  const url = `/api/v1/${path.replace(/^\//, '')}`
  const res = await app.inject({
    method,
    url: method === 'GET' && sealed ? `${url}?data=${encodeURIComponent(sealed)}` : url,
    headers: { token },
    ...(method !== 'GET' && sealed ? { payload: { data: sealed } } : {}),
  })
  const raw = res.body ? (JSON.parse(res.body) as Record<string, unknown>) : {}
  if (res.statusCode < 300 && typeof raw.data === 'string') {
    return { status: res.statusCode, body: JSON.parse(cipher.AesDecrypt(raw.data)) as Record<string, unknown> }
  }
  return { status: res.statusCode, body: raw }
}

/** Signs a demo account in through the captcha service and the password login. */
export async function signIn(app: FastifyInstance, phone = '13800000001', password = 'demo1234'): Promise<string> {
  const validate = await passCaptcha(app)
  const res = await call(app, 'POST', 'signPass', { phone, password, validate })
  if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`)
  return String(res.body.token)
}

/** A completed slider track, as the captcha widget reports it. */
export function sliderTrack(width = 260): { x: number; t: number }[] {
  const points: { x: number; t: number }[] = []
  for (let i = 0; i <= 20; i++) points.push({ x: Math.round((width * i) / 20), t: i * 40 })
  return points
}

export async function passCaptcha(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/captcha/validate', payload: { width: 260, track: sliderTrack() } })
  if (res.statusCode !== 200) throw new Error(`captcha refused: ${res.body}`)
  return (JSON.parse(res.body) as { validate: string }).validate
}

/** The latest SMS code the stand-in "sent" to a phone. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms/${phone}` })
  return (JSON.parse(res.body) as { code: string }).code
}

/** The server's own database file, opened beside it (WAL) to arrange or inspect state. */
export function openDataDb(s: TestServer): Database.Database {
  return new Database(join(s.dataDir, 'morvane.sqlite'))
}

/** Registers a fresh account through the SMS code and returns its token. */
export async function registerUser(s: TestServer, phone: string, invite = ''): Promise<string> {
  await requestCode(s, phone)
  const reg = await call(s.app, 'POST', 'signup', {
    phone,
    verify_code: await smsCode(s.app, phone),
    password: 'secret12',
    password_confirm: 'secret12',
    invite_by_code: invite,
  })
  if (reg.status !== 200) throw new Error(`signup failed: ${JSON.stringify(reg.body)}`)
  s.clock.now += 61
  await requestCode(s, phone)
  const res = await call(s.app, 'POST', 'signCode', { phone, code: await smsCode(s.app, phone) })
  return String(res.body.token)
}

/** Asks for an SMS code behind a fresh captcha result. */
export async function requestCode(s: TestServer, phone: string): Promise<CallResult> {
  return call(s.app, 'POST', 'mobileCode', { phone, captcha: await passCaptcha(s.app) })
}
