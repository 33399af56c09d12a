/**
 * Load figures of the stand-in server on loopback: requests per second of the home
 * screen's hot list, and of the purchase road as the client sends it (create an order,
 * pay it from the balance, read the order as the payment screen does) with 50 and with
 * 200 buyers at once, each first with ample stock, then with a stock small enough to
 * sell out during the run; after each run the sold copies are checked against the
 * stock and the money taken. Prints figures; asserts nothing.
 *
 *   node --import tsx bench/server-load.ts [seconds per run, default 5]
 */
import autocannon, { type Result } from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { createPayloadCipher } from '@wire/payload-cipher'
import { buildServer } from '../server/src/app'
import { hashToken } from '../server/src/core/auth'
import { openDb } from '../server/src/core/db'

const SECONDS = Number(process.argv[2] ?? 5)
const CROWDS = [50, 200]
const PRICE_CENTS = 100

interface BuyerContext {
  token?: string
  orderNo?: string
  orderId?: number
}

const cipher = createPayloadCipher(DEMO_PAYLOAD_KEY)
const seal = (v: unknown) => cipher.AesEncrypt(JSON.stringify(v))
const open = (body: string) => JSON.parse(cipher.AesDecrypt(JSON.parse(body).data)) as Record<string, unknown>

function summary(label: string, r: Result): void {
  const ok = r['2xx']
  const refused = r.non2xx
  console.log(
    `${label}: ${r.requests.average.toFixed(0)} req/s average (${ok} answered 2xx, ${refused} refused, ${r.errors} errors, ` +
      `${r.timeouts} time-outs); latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`,
  )
}

const dataDir = mkdtempSync(join(tmpdir(), 'morvane-bench-'))
const app = await buildServer({ dataDir, payloadKey: DEMO_PAYLOAD_KEY, demo: true })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
const db = openDb(dataDir)
const now = Math.floor(Date.now() / 1000)

/** Certified buyers with money, a fresh set per run (a run may end between create and pay). */
function makeBuyers(run: number, count: number): string[] {
  const insertUser = db.prepare(
    `INSERT INTO users (phone, nickname, password_hash, invite_code, balance_cents, real_auth, created_on)
     VALUES (?, ?, 'x', ?, 1000000000, 1, ?)`,
  )
  const insertToken = db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_on) VALUES (?, ?, ?)')
  return Array.from({ length: count }, (_, i) => {
    const id = Number(insertUser.run(`137${run}000${String(i).padStart(4, '0')}`, `压测${run}-${i}`, `BENCH${run}-${i}`, now).lastInsertRowid)
    const token = `bench-buyer-${run}-${i}`
    insertToken.run(hashToken(token), id, now)
    return token
  })
}

/** A work only for one run, without a per-user limit. */
function makeWork(stock: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO art_infos (name, img_url, price_cents, discount_cents, sales_on, pub_on, limit_buy, stock, created_on)
         VALUES ('压测藏品', '/oss/demo/art/heart.svg', ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(PRICE_CENTS, PRICE_CENTS, now - 60, now - 60, stock, now).lastInsertRowid,
  )
}

async function purchaseRun(label: string, tokens: string[], stock: number): Promise<void> {
  const workId = makeWork(stock)
  // Each connection takes a buyer for one create + pay + order info round and gives it
  // back after the order info, so no two connections ever act for the same buyer at once.
  const free = [...tokens]
  const refusals = new Map<string, number>()
  const refuse = (msg: string) => refusals.set(msg, (refusals.get(msg) ?? 0) + 1)
  const result = await autocannon({
    url: address,
    connections: tokens.length,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/sign/orders',
        setupRequest: (req, context: BuyerContext) => {
          context.token = free.pop() ?? ''
          return {
            ...req,
            headers: { 'content-type': 'application/json', token: context.token },
            body: JSON.stringify({ data: seal({ art_info_id: workId, num: 1, use_card: false, use_exchange_card: false }) }),
          }
        },
        onResponse: (status, body, context: BuyerContext) => {
          const order = status === 200 ? (open(body).order as { id: number; order_no: string }) : undefined
          context.orderNo = order?.order_no ?? ''
          context.orderId = order?.id ?? 0
          if (status !== 200) refuse(String(JSON.parse(body).msg))
        },
      },
      {
        method: 'POST',
        path: '/api/v1/sign/orders/pay',
        setupRequest: (req, context: BuyerContext) => ({
          ...req,
          headers: { 'content-type': 'application/json', token: context.token ?? '' },
          body: JSON.stringify({ data: seal({ order_no: context.orderNo ?? '', pay_type: 'balance' }) }),
        }),
        onResponse: (status, body) => {
          if (status !== 200) refuse(`pay: ${String(JSON.parse(body).msg)}`)
        },
      },
      {
        method: 'GET',
        setupRequest: (req, context: BuyerContext) => ({
          ...req,
          path: `/api/v1/sign/orders/${context.orderId ?? 0}`,
          headers: { token: context.token ?? '' },
        }),
        onResponse: (status, body, context: BuyerContext) => {
          if (context.token) free.push(context.token)
          if (status !== 200) refuse(`order info: ${String(JSON.parse(body).msg)}`)
        },
      },
    ],
  })
  summary(`${label} (${tokens.length} buyers, stock ${stock})`, result)
  for (const [msg, n] of refusals) console.log(`  refused ${n}x: ${msg}`)

  const work = db.prepare('SELECT stock, sold_num, next_token FROM art_infos WHERE id = ?').get(workId) as {
    stock: number
    sold_num: number
    next_token: number
  }
  const paid = db.prepare('SELECT COUNT(*) AS n, IFNULL(SUM(num), 0) AS copies FROM orders WHERE art_info_id = ? AND state = 2').get(workId) as {
    n: number
    copies: number
  }
  const waiting = (db.prepare('SELECT IFNULL(SUM(num), 0) AS copies FROM orders WHERE art_info_id = ? AND state IN (1, 4)').get(workId) as {
    copies: number
  }).copies
  const copies = db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT token_id) AS d FROM art_entities WHERE art_info_id = ?').get(workId) as {
    n: number
    d: number
  }
  const spent = (
    db
      .prepare(
        `SELECT IFNULL(SUM(b.amount_cents), 0) AS n FROM bills b JOIN orders o ON o.order_no = b.ref
         WHERE o.art_info_id = ? AND b.action = 'reduce'`,
      )
      .get(workId) as { n: number }
  ).n
  const ok = (v: boolean) => (v ? 'consistent' : 'INCONSISTENT')
  const soldOut = work.sold_num >= work.stock
  console.log(`  paid orders ${paid.n} in ${SECONDS} s${soldOut ? ', sold out during the run' : `: ${(paid.n / SECONDS).toFixed(0)} purchases/s`}`)
  console.log(
    `  stock ${work.stock}, sold ${work.sold_num}${soldOut ? ' = stock' : ''} = paid copies ${paid.copies} + waiting ${waiting}: ` +
      ok(work.sold_num === paid.copies + waiting && work.sold_num <= work.stock),
  )
  console.log(
    `  copies handed over ${copies.n} (${copies.d} distinct numbers, next number ${work.next_token}): ${ok(copies.n === paid.copies && copies.d === copies.n)}; ` +
      `balances debited ${spent} cents for ${paid.copies} x ${PRICE_CENTS}: ${ok(spent === paid.copies * PRICE_CENTS)}`,
  )
}

try {
  console.log(`server on ${address}, ${SECONDS} s per run`)
  const hot = await autocannon({
    url: `${address}/api/v1/artInfo/hotList?data=${encodeURIComponent(seal({ page: 1, page_size: 6 }))}`,
    connections: 50,
    duration: SECONDS,
  })
  summary('artInfo/hotList (50 connections)', hot)
  let run = 0
  for (const crowd of CROWDS) {
    await purchaseRun('purchase road, create + pay + order info', makeBuyers(++run, crowd), 100_000)
    await purchaseRun('purchase road until sold out', makeBuyers(++run, crowd), 500)
  }
} finally {
  db.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
