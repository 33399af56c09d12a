/*
 * Runs the server in-process on a temporary data folder with demo data and gives tests a client
 * for it. Requests pass through one sender that seals the body; call unseals successful answers,
 * while refused hands back the error. Sign-ins and balances go straight to the database over a
 * second connection. Whoever starts a server must close it, which also deletes its folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { DEMO_PAYLOAD_KEY } from '../../build/settings'
import { createPayloadCipher } from '@wire/payload-cipher'
import { buildServer } from '../src/app'
import { hashToken } from '../src/core/auth'
import { openDb, type Db } from '../src/core/db'

/** A refusal as the client receives it. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly msg: string,
  ) {
    // Passing the message to Error makes an unexpected refusal readable in the test report.
    super(msg)
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TradeServer {
  app: FastifyInstance
  /** A second connection to the server's database, for fixtures and checks. */
  db: Db
  /**
   * Shared with the server: assigning `now`, in seconds, moves the server's time too.
   */
  clock: { now: number }
  /** Calls the API through the sealed envelope, as the release build does. */
  call<T = Record<string, unknown>>(method: Method, path: string, body?: Record<string, unknown>, token?: string): Promise<T>
  /** Like call, but expects a refusal and returns it. */
  refused(method: Method, path: string, body?: Record<string, unknown>, token?: string): Promise<Refused>
  signIn(phone: string): string
  userId(phone: string): number
  balanceCents(phone: string): number
  close(): Promise<void>
}

export const BUYER = '13800000001'
export const SELLER = '13800000002'
export const NEWCOMER = '13800000003'
/** MD5 of "123456", the demo users' payment password. */
export const PAY_PASS = 'e10adc3949ba59abbe56e057f20f883e'

export async function startTradeServer(): Promise<TradeServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvane-trade-'))
  const clock = { now: 1_800_000_000 }
  // The function reads the field at each call; passing the number itself would freeze the server's
  // time at the start.
  const app = await buildServer({ dataDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true, now: () => clock.now })
  const db = openDb(dataDir)
  const cipher = createPayloadCipher(DEMO_PAYLOAD_KEY)

  // Seals the body and sends it as the `data` query value for GET or as a JSON payload otherwise.
  // A missing or empty body sends no data at all. It returns the status without judging it, so
  // both call and refused can build on it.
  async function send(method: Method, path: string, body?: Record<string, unknown>, token?: string) {
    const sealed = body && Object.keys(body).length ? cipher.AesEncrypt(JSON.stringify(body)) : undefined
    // The sealed text is URL-encoded so that characters with a meaning in a query arrive
    // unchanged.
    const url = `/api/v1${path}${method === 'GET' && sealed ? `?data=${encodeURIComponent(sealed)}` : ''}`
    const res = await app.inject({
      method,
      url,
      headers: { token: token ?? 'token' },
      ...(method !== 'GET' && sealed ? { payload: { data: sealed } } : {}),
    })
    return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Record<string, unknown>) : {} }
  }

  // An unknown phone yields no row, so reading its id throws and the test stops there.
  const userId = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

  return {
    app,
    db,
    clock,
    async call<T>(method: Method, path: string, body?: Record<string, unknown>, token?: string): Promise<T> {
      const res = await send(method, path, body, token)
      // Refusals are read before any unsealing, as their code and message stand in the open body;
      // only the data of a success is sealed.
      if (res.status >= 400) throw new Refused(res.status, Number(res.body.code), String(res.body.msg))
      return JSON.parse(cipher.AesDecrypt(String(res.body.data))) as T
    },
    async refused(method, path, body, token) {
      const res = await send(method, path, body, token)
      // A plain Error, not Refused, because here it is the success that breaks the expectation.
      if (res.status < 400) throw new Error(`expected a refusal of ${method} ${path}, got ${res.status}`)
      return new Refused(res.status, Number(res.body.code), String(res.body.msg))
    },
    // Creates a session without the login endpoint by storing the token's hash and returning the
    // token itself. The random part lets one phone sign in several times within a test.
    signIn(phone) {
      const token = `test-${phone}-${Math.random().toString(36).slice(2)}`
      db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_on) VALUES (?, ?, ?)').run(
        hashToken(token),
        userId(phone),
        clock.now,
      )
      return token
    },
    userId,
    balanceCents(phone) {
      return (db.prepare('SELECT balance_cents FROM users WHERE phone = ?').get(phone) as { balance_cents: number }).balance_cents
    },
    // Both database users are closed before the folder goes, since some platforms refuse to delete
    // open files.
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
