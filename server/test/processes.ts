import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createPayloadCipher } from '@wire/payload-cipher'
import { hashToken } from '../src/core/auth'
import { KEY, sliderTrack } from './harness'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const cipher = createPayloadCipher(KEY)

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

export interface Answer {
  status: number
  code: number
  msg: string
  data: Record<string, unknown>
}

/** One real server process on a shared data folder, spoken to over HTTP as the client does. */
export class ServerProcess {
  private child: ChildProcess | undefined
  private stderr = ''
  exited: number | null | undefined

  constructor(
    readonly dataDir: string,
    readonly port: number,
    /** Settings of the process's environment beyond the data folder, port and key. */
    readonly env: Record<string, string> = {},
  ) {}

  static async create(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
    return new ServerProcess(dataDir, await freePort(), env)
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`
  }

  /** Starts the process and waits until it answers /ping, or fails with its error output. */
  async start(): Promise<void> {
    this.stderr = ''
    this.exited = undefined
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
      cwd: root,
      env: { ...process.env, DATA_DIR: this.dataDir, PORT: String(this.port), HOST: '127.0.0.1', MORVANE_PAYLOAD_KEY: KEY, MORVANE_DEMO: '1', ...this.env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    this.child = child
    child.stderr?.on('data', (chunk: Buffer) => (this.stderr += chunk.toString()))
    child.on('exit', (code) => (this.exited = code))
    const deadline = Date.now() + 20_000
    while (Date.now() < deadline) {
      if (this.exited !== undefined) throw new Error(`server on ${this.port} exited with ${this.exited}: ${this.stderr}`)
      try {
        if ((await fetch(`${this.base}/ping`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`server on ${this.port} did not start: ${this.stderr}`)
  }

  /** Ends the process at once, as a power cut would: no close hooks run. */
  async kill(): Promise<void> {
    const child = this.child
    if (!child || this.exited !== undefined) return
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGKILL')
    await gone
  }

  async stop(): Promise<void> {
    const child = this.child
    if (!child || this.exited !== undefined) return
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await gone
  }

  /** Calls the API with sealed arguments; a refusal is an answer too, a lost connection throws. */
  async call(
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
    token = '',
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const sealed = body ? cipher.AesEncrypt(JSON.stringify(body)) : undefined
    const url = `${this.base}/api/v1${path}${method === 'GET' && sealed ? `?data=${encodeURIComponent(sealed)}` : ''}`
    const res = await fetch(url, {
      method,
      headers: { ...headers, token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      ...(method === 'POST' ? { body: JSON.stringify(sealed ? { data: sealed } : {}) } : {}),
    })
    const raw = (await res.json()) as { code?: number; msg?: string; data?: string }
    const data = res.ok && typeof raw.data === 'string' ? (JSON.parse(cipher.AesDecrypt(raw.data)) as Record<string, unknown>) : {}
    return { status: res.status, code: Number(raw.code ?? 0), msg: String(raw.msg ?? ''), data }
  }

  async captcha(): Promise<string> {
    const res = await fetch(`${this.base}/captcha/validate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ width: 260, track: sliderTrack() }),
    })
    return ((await res.json()) as { validate: string }).validate
  }

  async smsCode(phone: string): Promise<string> {
    return ((await (await fetch(`${this.base}/dev/sms/${phone}`)).json()) as { code: string }).code
  }
}

/** Several processes on one fresh data folder, and a connection of the test's own to it. */
export class Cluster {
  private constructor(
    readonly dataDir: string,
    public servers: ServerProcess[],
  ) {}

  /** Stops all but the first `size` processes. */
  async shrink(size: number): Promise<void> {
    await Promise.all(this.servers.slice(size).map((s) => s.stop()))
    this.servers = this.servers.slice(0, size)
  }

  static async create(size: number, env: Record<string, string> = {}): Promise<Cluster> {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvane-cluster-'))
    const servers = await Promise.all(Array.from({ length: size }, () => ServerProcess.create(dataDir, env)))
    return new Cluster(dataDir, servers)
  }

  /** The i-th request goes to the (i mod size)-th process. */
  pick(i: number): ServerProcess {
    return this.servers[i % this.servers.length]
  }

  open(): Database.Database {
    const db = new Database(join(this.dataDir, 'morvane.sqlite'))
    db.pragma('busy_timeout = 10000')
    return db
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((s) => s.stop()))
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}

/** A fresh sign-in token of an existing user. */
export function tokenFor(db: Database.Database, userId: number): string {
  const token = `cluster-${userId}-${Math.random().toString(36).slice(2)}`
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_on) VALUES (?, ?, ?)').run(hashToken(token), userId, Math.floor(Date.now() / 1000))
  return token
}

/**
 * Certified buyers, each with a token and a balance credited through the bill, so that
 * the balance equals the bill's sum from the start.
 */
export function crowd(db: Database.Database, n: number, balanceCents: number, tag: string): { id: number; token: string }[] {
  const now = Math.floor(Date.now() / 1000)
  const user = db.prepare(
    `INSERT INTO users (phone, nickname, password_hash, invite_code, balance_cents, real_auth, created_on) VALUES (?, ?, 'x', ?, ?, 1, ?)`,
  )
  const bill = db.prepare(
    `INSERT INTO bills (user_id, action, his_type, amount_cents, pay_amount_cents, after_cents, remark, created_on)
     VALUES (?, 'add', 1, ?, ?, ?, '账户充值', ?)`,
  )
  return db.transaction(() =>
    Array.from({ length: n }, (_, i) => {
      const id = Number(user.run(`19${tag}${String(i).padStart(8, '0')}`, `买家${tag}${i}`, `${tag}${i}`, balanceCents, now).lastInsertRowid)
      bill.run(id, balanceCents, balanceCents, balanceCents, now)
      return { id, token: tokenFor(db, id) }
    }),
  )()
}

/** Users whose balance differs from the sum of their bill. */
export function unbalanced(db: Database.Database): unknown[] {
  return db
    .prepare(
      `SELECT u.id, u.balance_cents,
         COALESCE(SUM(CASE b.action WHEN 'add' THEN b.amount_cents ELSE -b.amount_cents END), 0) AS bill
       FROM users u LEFT JOIN bills b ON b.user_id = u.id
       GROUP BY u.id HAVING bill != u.balance_cents`,
    )
    .all()
}

/** The books of one work: stock taken equals copies paid plus copies held by waiting orders. */
export function workBooks(db: Database.Database, workId: number) {
  const count = (sql: string) => (db.prepare(sql).get(workId) as { n: number }).n
  return {
    sold: count('SELECT sold_num AS n FROM art_infos WHERE id = ?'),
    stock: count('SELECT stock AS n FROM art_infos WHERE id = ?'),
    paidCopies: count(`SELECT COALESCE(SUM(num), 0) AS n FROM orders WHERE art_info_id = ? AND kind = 'art' AND state = 2`),
    waitingCopies: count(`SELECT COALESCE(SUM(num), 0) AS n FROM orders WHERE art_info_id = ? AND kind = 'art' AND state = 1`),
    copies: count('SELECT COUNT(*) AS n FROM art_entities WHERE art_info_id = ?'),
    distinctNumbers: count('SELECT COUNT(DISTINCT token_id) AS n FROM art_entities WHERE art_info_id = ?'),
    paidCents: count(
      `SELECT COALESCE(SUM(b.amount_cents), 0) AS n FROM bills b JOIN orders o ON o.order_no = b.ref
       WHERE o.art_info_id = ? AND o.kind = 'art' AND b.action = 'reduce'`,
    ),
  }
}
