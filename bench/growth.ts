/**
 * How the stand-in's lists grow with their data: the demo data, and 10, 100 and 1000
 * copies of it (each work copied with its copies and listings, held by the same demo
 * users, so that the market, the shelves and a collector's holdings all grow), each in a
 * temporary data folder. For each list, the time of its two statements (one page, the
 * count of all rows) on the database itself, and requests per second of its route through
 * HTTP as the client sends it (sealed query, sign-in token), with the plan SQLite chose
 * for each statement. Prints; asserts nothing.
 *
 *   node --import tsx bench/growth.ts [seconds per HTTP run, default 2]
 */
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { createPayloadCipher } from '../src/api/payload-cipher'
import { buildServer } from '../server/src/app'
import { openDb, type Db } from '../server/src/core/db'
import type { ListSql } from '../server/src/core/list-sql'
import { IN_HALL, ON_SHELF, shelfSql } from '../server/src/modules/catalogue/shelf'
import { heldCopiesSql, heldGroupsSql } from '../server/src/modules/collection/held-lists'
import { marketListSql } from '../server/src/modules/market/market-list'
import { sellerListingsSql } from '../server/src/modules/market/seller-listings'
import { DEMO_PASSWORD, DEMO_USERS } from '../server/src/modules/users/seed'

const SECONDS = Number(process.argv[2] ?? 2)
const SCALES = [1, 10, 100, 1000]
const CONNECTIONS = 50
const SERVER_SCRIPT = resolve(import.meta.dirname, 'hot-list-server.ts')
/** The collector whose holdings are listed: the demo user who holds the most copies. */
const COLLECTOR = DEMO_USERS[1].phone

const cipher = createPayloadCipher(DEMO_PAYLOAD_KEY)
const seal = (v: unknown) => encodeURIComponent(cipher.AesEncrypt(JSON.stringify(v)))

interface List {
  name: string
  /** The route and the arguments the client sends for the list's first page. */
  path: string
  args: Record<string, unknown>
  /** The statements for the collector (also the seller of the demo's listings) and the hall with the most works. */
  sql(userId: number, hallId: number): ListSql
  pageSize: number
  /** Sent with the hall's id as `category_id`. */
  inHall?: boolean
}

const LISTS: List[] = [
  { name: 'hot list', path: 'artInfo/hotList', args: { page: 1, page_size: 6 }, pageSize: 6, sql: () => ({ ...shelfSql(ON_SHELF), params: [] }) },
  {
    name: 'market list',
    path: 'sign/trading',
    args: { category_id: '', page: 1, page_size: 10, keyword: '', order_by: 'asc', sort: 'price' },
    pageSize: 10,
    sql: () => marketListSql({ categoryId: 0, keyword: '', descending: false }),
  },
  {
    name: 'hall list',
    path: 'sign/category/artList',
    args: { page: 1, page_size: 10 },
    inHall: true,
    pageSize: 10,
    sql: (_userId, hallId) => ({ ...shelfSql(IN_HALL), params: [hallId] }),
  },
  {
    name: 'my listings',
    path: 'sign/trading/my',
    args: { page: 1, page_size: 10, keyword: '' },
    pageSize: 10,
    sql: (userId) => sellerListingsSql(userId, ''),
  },
  {
    name: 'collection groups',
    path: 'sign/art/groups',
    args: { page: 1, page_size: 30, keyword: '' },
    pageSize: 30,
    sql: (userId) => heldGroupsSql(userId, ''),
  },
  {
    name: 'collection items',
    path: 'sign/art/listUser',
    args: { page: 1, page_size: 10, art_info_id: 0 },
    pageSize: 10,
    sql: (userId) => heldCopiesSql(userId, { keyword: '', artInfoId: 0, accepted: [], byPrice: false }),
  },
]

function columns(db: Db, table: string): string[] {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name)
}

/**
 * Adds `times - 1` copies of every work, with its copies and listings, each copy of a row
 * offset by a multiple of the table's largest id; who holds and who sells stay the same.
 */
function multiply(db: Db, times: number): void {
  if (times === 1) return
  const max = (table: string) => (db.prepare(`SELECT MAX(id) AS n FROM ${table}`).get() as { n: number }).n
  const works = max('art_infos')
  const copies = max('art_entities')
  const listings = max('tradings')
  const offsets: Record<string, Record<string, number>> = {
    art_infos: { id: works },
    art_entities: { id: copies, art_info_id: works },
    tradings: { id: listings, art_info_id: works, art_entity_id: copies },
  }
  const copy = db.transaction(() => {
    for (const [table, shifted] of Object.entries(offsets)) {
      const cols = columns(db, table)
      const values = cols.map((c) => (c in shifted ? `${c} + k.n * ${shifted[c]}` : c))
      db.prepare(
        `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
         INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values.join(', ')} FROM ${table}, k WHERE ${table}.id <= ?`,
      ).run(times - 1, shifted.id)
    }
  })
  copy()
}

/** Median time of one run of a statement, in microseconds, over batches of about 20 ms. */
function statementMicros(run: () => unknown): number {
  for (let i = 0; i < 50; i++) run()
  const batches: number[] = []
  for (let b = 0; b < 7; b++) {
    let n = 0
    const start = process.hrtime.bigint()
    let elapsed = 0n
    while (elapsed < 20_000_000n) {
      run()
      n++
      elapsed = process.hrtime.bigint() - start
    }
    batches.push(Number(elapsed) / 1000 / n)
  }
  return batches.sort((x, y) => x - y)[3]
}

function plan(db: Db, sql: string, params: unknown[]): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { id: number; parent: number; detail: string }[]
  const depth = new Map<number, number>([[0, 0]])
  return rows.map((r) => {
    const d = (depth.get(r.parent) ?? 0) + 1
    depth.set(r.id, d)
    return `${'  '.repeat(d)}${r.detail}`
  })
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_SCRIPT, 'sealed', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((done, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('\n')) done({ child, address: out.split('\n')[0].trim() })
    })
    child.on('exit', (code) => fail(new Error(`server ended with ${code} before it listened`)))
  })
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.removeAllListeners('exit')
    child.on('exit', () => done())
    child.kill('SIGTERM')
  })
}

/** Signs the collector in as the client does: the captcha service, then the password sign-in. */
async function signIn(address: string): Promise<string> {
  const track = Array.from({ length: 21 }, (_, i) => ({ x: Math.round((260 * i) / 20), t: i * 40 }))
  const captcha = await fetch(`${address}/captcha/validate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ width: 260, track }),
  })
  const { validate } = (await captcha.json()) as { validate: string }
  const res = await fetch(`${address}/api/v1/signPass`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: cipher.AesEncrypt(JSON.stringify({ phone: COLLECTOR, password: DEMO_PASSWORD, validate })) }),
  })
  const body = (await res.json()) as { data?: string; msg?: string }
  if (!body.data) throw new Error(`sign-in refused: ${body.msg}`)
  return String((JSON.parse(cipher.AesDecrypt(body.data)) as { token: string }).token)
}

interface ScaleFigures {
  works: number
  copies: number
  listings: number
  /** Microseconds per statement run, by list: page, count; and the rows of the page. */
  micros: Map<string, { page: number; count: number; rows: number }>
  /** Requests per second, by list. */
  rates: Map<string, number>
  plans: Map<string, { page: string[]; count: string[] }>
}

async function measureScale(seedDir: string, times: number): Promise<ScaleFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), `morvane-growth-x${times}-`))
  try {
    cpSync(seedDir, dataDir, { recursive: true })
    const db = openDb(dataDir)
    multiply(db, times)
    const collector = (db.prepare('SELECT id FROM users WHERE phone = ?').get(COLLECTOR) as { id: number }).id
    const hall = (db.prepare('SELECT category_id AS id FROM art_infos WHERE on_shelf = 1 GROUP BY category_id ORDER BY COUNT(*) DESC').get() as { id: number }).id
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const figures: ScaleFigures = {
      works: count('art_infos'),
      copies: count('art_entities'),
      listings: count('tradings'),
      micros: new Map(),
      rates: new Map(),
      plans: new Map(),
    }
    for (const list of LISTS) {
      const sql = list.sql(collector, hall)
      const page = db.prepare(sql.page)
      const total = db.prepare(sql.count)
      figures.micros.set(list.name, {
        page: statementMicros(() => page.all(...sql.params, list.pageSize, 0)),
        count: statementMicros(() => total.get(...sql.params)),
        rows: page.all(...sql.params, list.pageSize, 0).length,
      })
      figures.plans.set(list.name, { page: plan(db, sql.page, [...sql.params, list.pageSize, 0]), count: plan(db, sql.count, sql.params) })
    }
    db.close()

    const { child, address } = await startServer(dataDir)
    try {
      const token = await signIn(address)
      for (const list of LISTS) {
        const args = list.inHall ? { ...list.args, category_id: hall } : list.args
        const url = `${address}/api/v1/${list.path}?data=${seal(args)}`
        const check = await fetch(url, { headers: { token } })
        if (check.status !== 200) throw new Error(`${list.path} answered ${check.status}: ${await check.text()}`)
        await autocannon({ url, connections: CONNECTIONS, duration: 1, headers: { token } })
        const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { token } })
        if (r.non2xx || r.errors) throw new Error(`${list.path}: ${r.non2xx} refused, ${r.errors} errors`)
        figures.rates.set(list.name, r.requests.average)
      }
    } finally {
      await stop(child)
    }
    return figures
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const seedDir = mkdtempSync(join(tmpdir(), 'morvane-growth-seed-'))
try {
  const seeded = await buildServer({ dataDir: seedDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true })
  await seeded.close()
  const started = Date.now()
  const scales: ScaleFigures[] = []
  for (const times of SCALES) scales.push(await measureScale(seedDir, times))

  const load = loadavg().map((n) => n.toFixed(2)).join(' ')
  const pad = (s: string, n: number) => s.padStart(n)
  const cell = (v: number) => pad(v >= 100 ? v.toFixed(0) : v.toFixed(1), 9)
  const header = (unit: string, limit: string) =>
    `${unit.padEnd(38)}${SCALES.map((s) => pad(`x${s}`, 9)).join('')}${pad('x1000/x1', 10)}  ${limit}`
  console.log(`stand-in lists as the data grows (load average ${load}; ${((Date.now() - started) / 1000).toFixed(0)} s)`)
  console.log(`  rows: works ${scales.map((s) => s.works).join(' / ')}, copies ${scales.map((s) => s.copies).join(' / ')}, listings ${scales.map((s) => s.listings).join(' / ')}`)
  console.log(`  collector ${COLLECTOR}; HTTP: ${CONNECTIONS} connections, ${SECONDS} s per run after 1 s of warm-up`)
  console.log('')
  console.log(header('statement, µs', 'limit'))
  for (const list of LISTS) {
    for (const part of ['page', 'count'] as const) {
      const values = scales.map((s) => s.micros.get(list.name)?.[part] ?? NaN)
      const ratio = values[values.length - 1] / values[0]
      const rows = scales.map((s) => s.micros.get(list.name)?.rows)
      const perRow = ratio / ((rows[rows.length - 1] ?? 1) / (rows[0] ?? 1))
      const shown = part === 'page' ? `  (rows of the page ${rows.join(' / ')}; per row x1000/x1 ${perRow.toFixed(1)})` : ''
      console.log(`${`${list.name} ${part}`.padEnd(38)}${values.map(cell).join('')}${pad(ratio.toFixed(1), 10)}  <= 2${ratio <= 2 ? '' : '  MISSED'}${shown}`)
    }
  }
  console.log('')
  console.log(header('HTTP, req/s', 'limit'))
  for (const list of LISTS) {
    const values = scales.map((s) => s.rates.get(list.name) ?? NaN)
    const ratio = values[values.length - 1] / values[0]
    console.log(`${`${list.name} (${list.path})`.padEnd(38)}${values.map(cell).join('')}${pad(ratio.toFixed(2), 10)}  >= 0.5${ratio >= 0.5 ? '' : '  MISSED'}`)
  }
  console.log('')
  console.log(`plans at x${SCALES[SCALES.length - 1]}:`)
  const plans = scales[scales.length - 1].plans
  for (const list of LISTS) {
    const p = plans.get(list.name)
    if (!p) continue
    console.log(`  ${list.name} page`)
    for (const line of p.page) console.log(`  ${line}`)
    console.log(`  ${list.name} count`)
    for (const line of p.count) console.log(`  ${line}`)
  }
} finally {
  rmSync(seedDir, { recursive: true, force: true })
}
