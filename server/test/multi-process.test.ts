/*
 * Runs several server processes on one data folder and checks that whatever may happen once does
 * happen once, whichever process is asked. Requests are spread by index through the cluster, while
 * a direct connection to the same database prepares rows and counts results. The database is not
 * reset between tests: they run in order, and later ones meet the users, sales and password tries
 * that earlier ones left. Refusals are expected in quantity, so answers are collected and counted
 * by status and code.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storedPayPass } from '../src/modules/users/pay-pass'
import { Cluster, crowd, tokenFor, unbalanced, workBooks, type Answer } from './processes'

/** MD5 of "123456", the demo users' payment password. */
const PAY_PASS = 'e10adc3949ba59abbe56e057f20f883e'
const WRONG_PASS = '0'.repeat(32)

let cluster: Cluster
let db: Database.Database

/**
 * The order in which answers come back from different processes is not fixed, so the codes are
 * sorted, and as numbers, since sort() alone compares text.
 */
const codes = (answers: Answer[]) => answers.map((a) => a.code).sort((x, y) => x - y)
/**
 * Counts successes under 'ok' and refusals under their code: two successes and one 2080002 give {
 * ok: 2, '2080002': 1 }. It serves the log lines, not the expectations.
 */
const tally = (answers: Answer[]) => {
  const by: Record<string, number> = {}
  for (const a of answers) by[a.status === 200 ? 'ok' : String(a.code)] = (by[a.status === 200 ? 'ok' : String(a.code)] ?? 0) + 1
  return by
}

// The limit of 60 seconds leaves room for starting six processes, which can outlast the usual
// limit for a hook.
beforeAll(async () => {
  // Six start at once on the fresh folder (exactly one seeds, none crashes); three go on.
  cluster = await Cluster.create(6)
  await Promise.all(cluster.servers.map((s) => s.start()))
  await cluster.shrink(3)
  db = cluster.open()
}, 60_000)

// The optional calls let the clean-up run even if the start failed before either variable was set.
// The connection is closed before the cluster that owns the folder.
afterAll(async () => {
  db?.close()
  await cluster?.close()
})

describe('three processes on one data folder', () => {
  it('start together on a fresh folder and seed it once', () => {
    // A module seeded twice would show twice in its rows: the works, the demo accounts, the secret.
    expect((db.prepare('SELECT COUNT(*) AS n FROM seeded_modules').get() as { n: number }).n).toBeGreaterThan(3)
    // Selecting the doubled names, and not their number, makes a failure show which works were
    // seeded twice.
    const doubled = db.prepare('SELECT name FROM art_infos GROUP BY name HAVING COUNT(*) > 1').all()
    expect(doubled).toEqual([])
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone LIKE '1380000000%'").get()).toEqual({ n: 3 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM server_secrets').get()).toEqual({ n: 1 })
  })

  it('sell the last copies of a work once each, and the books add up', async () => {
    // These processes run on real time in seconds, so the sale is dated a minute back to be open
    // already when the first order arrives.
    const now = Math.floor(Date.now() / 1000)
    const work = Number(
      db
        .prepare(
          `INSERT INTO art_infos (name, img_url, price_cents, discount_cents, sales_on, pub_on, stock, created_on)
           VALUES ('末批藏品', '/oss/x.png', 1000, 1000, ?, ?, 12, ?)`,
        )
        .run(now - 60, now - 60, now).lastInsertRowid,
    )
    // Forty buyers for twelve copies: 28 of them have to be refused.
    const buyers = crowd(db, 40, 5000, '1')
    const answers = await Promise.all(
      buyers.map(async (b, i) => {
        const made = await cluster.pick(i).call('POST', '/sign/orders', { art_info_id: work, num: 1 }, b.token)
        // A refused order goes into the results as it is, so its message is checked together with
        // the answers to payments.
        if (made.status !== 200) return made
        const order = made.data.order as { order_no: string }
        // Pays at the next index after the one that took the order, so an order must be payable
        // through a process that did not create it.
        return cluster.pick(i + 1).call('POST', '/sign/orders/pay', { order_no: order.order_no, pay_type: 'balance' }, b.token)
      }),
    )
    const books = workBooks(db, work)
    // Logged before the expectations, so the figures are there when one of them fails.
    console.log('last copies:', JSON.stringify({ answers: tally(answers), books }))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(12)
    // Running out of stock is the one accepted reason. A refusal because of a busy database or a
    // failed payment would break the test.
    expect(answers.filter((a) => a.status !== 200).every((a) => a.msg === '藏品已售罄' || a.msg.startsWith('库存不足'))).toBe(true)
    // Twelve copies at 1000 cents make 12,000. No copies waiting means that no unpaid order still
    // holds stock, and twelve distinct numbers mean that no number was given out twice.
    expect(books).toEqual({ sold: 12, stock: 12, paidCopies: 12, waitingCopies: 0, copies: 12, distinctNumbers: 12, paidCents: 12_000 })
    expect(unbalanced(db)).toEqual([])
  })

  it('give one listing to one buyer, and pay its seller once', async () => {
    // Takes the cheapest listing on sale, together with the fee stored in its row, from which the
    // seller's credit is worked out below.
    const listing = db
      .prepare('SELECT id, art_entity_id, seller_id, price_cents, fee_cents FROM tradings WHERE state = 2 ORDER BY price_cents LIMIT 1')
      .get() as { id: number; art_entity_id: number; seller_id: number; price_cents: number; fee_cents: number }
    const buyers = crowd(db, 12, 100_000, '2')
    const orders = await Promise.all(
      buyers.map((b, i) => cluster.pick(i).call('POST', '/sign/tradingOrder', { trading_id: listing.id, art_entity_id: listing.art_entity_id }, b.token)),
    )
    console.log('one listing:', JSON.stringify(tally(orders)))
    // Gives -1 if nobody won; the expectation that follows then fails before the index is used.
    const won = orders.findIndex((o) => o.status === 200)
    expect(orders.filter((o) => o.status === 200)).toHaveLength(1)
    const winner = buyers[won]
    const paid = await cluster.pick(won + 1).call('POST', '/sign/orders/pay', { order_no: orders[won].data.order_no, pay_type: 'balance' }, winner.token)
    expect(paid.status).toBe(200)
    expect(db.prepare('SELECT user_id FROM art_entities WHERE id = ?').get(listing.art_entity_id)).toEqual({ user_id: winner.id })
    const credits = db.prepare("SELECT amount_cents FROM bills WHERE user_id = ? AND ref = ? AND action = 'add'").all(listing.seller_id, orders[won].data.order_no)
    // A second payment to the seller would appear as a second row here, even if the amount of each
    // were right.
    expect(credits).toEqual([{ amount_cents: listing.price_cents - listing.fee_cents }])
    expect(unbalanced(db)).toEqual([])
  })

  it('accept each SMS code once, whichever processes it reaches', async () => {
    const phones = (db.prepare('SELECT phone FROM users ORDER BY id DESC LIMIT 8').all() as { phone: string }[]).map((u) => u.phone)
    const signIns = await Promise.all(
      phones.map(async (phone, p) => {
        // The captcha is fetched first, at another index than the one asked for the code, and the
        // code is read at a third. Both must therefore be known beyond the process that issued
        // them.
        const asked = await cluster.pick(p).call('POST', '/mobileCode', { phone, captcha: await cluster.pick(p + 1).captcha() })
        expect(asked.status).toBe(200)
        const code = await cluster.pick(p + 2).smsCode(phone)
        // Nine sign-ins use the same code at once. If checking a code and marking it as used were
        // separate steps, two of them could pass.
        const tries = await Promise.all(Array.from({ length: 9 }, (_, i) => cluster.pick(i).call('POST', '/signCode', { phone, code })))
        return tries.filter((t) => t.status === 200).length
      }),
    )
    console.log('sign-ins per SMS code:', JSON.stringify(signIns))
    expect(signIns).toEqual(phones.map(() => 1))
  })

  it('hold the payment password limit at five wrong tries over all processes', async () => {
    const owner = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }
    db.prepare('UPDATE users SET pay_pass = ? WHERE id = ?').run(storedPayPass(PAY_PASS), owner.id)
    // The copy is neither burned nor on sale nor locked, so the payment password is the only thing
    // that should stop the listing.
    const copy = db
      .prepare(
        `SELECT e.id, e.art_info_id FROM art_entities e WHERE e.user_id = ? AND e.burned = 0 AND e.state = 2
         AND NOT EXISTS (SELECT 1 FROM tradings t WHERE t.art_entity_id = e.id AND t.state IN (2, 3)) LIMIT 1`,
      )
      .get(owner.id) as { id: number; art_info_id: number }
    const token = tokenFor(db, owner.id)
    const listing = (payPass: string, i: number) =>
      cluster.pick(i).call('POST', '/sign/trading', { art_entity_id: copy.id, art_info_id: copy.art_info_id, price: 30, pay_pass: payPass }, token)
    const wrong = await Promise.all(Array.from({ length: 20 }, (_, i) => listing(WRONG_PASS, i)))
    console.log('wrong payment passwords:', JSON.stringify(tally(wrong)))
    // Five tries are answered as wrong and the other fifteen as over the limit. A count kept by
    // each of three processes could let fifteen wrong tries through.
    expect(codes(wrong)).toEqual([...Array(5).fill(2080002), ...Array(15).fill(2080003)])
    // Once the limit is reached, even the right password gets the code of the limit.
    expect((await listing(PAY_PASS, 0)).code).toBe(2080003)
  })

  it('give one synthesis, one exchange and one prize for one set, whatever the processes', async () => {
    const owner = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }
    const token = tokenFor(db, owner.id)
    // Sends the same request nine times at once, spread over the processes.
    const many = (path: string, body: Record<string, unknown>) =>
      Promise.all(Array.from({ length: 9 }, (_, i) => cluster.pick(i).call('POST', path, body, token)))
    // Counts the copies the owner still has. Burned ones keep their row and owner, so they must be
    // left out.
    const held = (work: string) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM art_entities e JOIN art_infos a ON a.id = e.art_info_id WHERE e.user_id = ? AND a.name = ? AND e.burned = 0')
          .get(owner.id, work) as { n: number }
      ).n
    // Materials for exactly one synthesis: two 星辰之心 and one 银河信使.
    db.prepare(
      `UPDATE art_entities SET burned = 1 WHERE user_id = ? AND art_info_id IN (SELECT id FROM art_infos WHERE name IN ('星辰之心', '银河信使'))
       AND id NOT IN (SELECT id FROM (SELECT e.id FROM art_entities e JOIN art_infos a ON a.id = e.art_info_id
         WHERE e.user_id = ? AND e.burned = 0 AND a.name = '星辰之心' ORDER BY e.id LIMIT 2)
         UNION SELECT id FROM (SELECT e.id FROM art_entities e JOIN art_infos a ON a.id = e.art_info_id
         WHERE e.user_id = ? AND e.burned = 0 AND a.name = '银河信使' ORDER BY e.id LIMIT 1))`,
    ).run(owner.id, owner.id, owner.id)
    // The update keeps the copies with the lowest ids and burns the rest. Its two limited queries
    // sit in subqueries because SQLite accepts no ORDER BY or LIMIT on a single arm of a UNION.
    // With more material left, a second synthesis would be legitimate and the count below would
    // prove nothing.
    expect([held('星辰之心'), held('银河信使')]).toEqual([2, 1])
    // The owner may hold some of these already, so the check is for one more than before.
    const crowns = held('星河之冠')
    const syntheses = await many('/sign/do-synthetic', { synthetic_id: 1 })

    const offered = db
      .prepare(
        `SELECT e.id FROM art_entities e JOIN art_infos a ON a.id = e.art_info_id WHERE e.user_id = ? AND e.burned = 0
         AND a.name IN ('青花瓷韵', '墨竹清风') AND NOT EXISTS (SELECT 1 FROM tradings t WHERE t.art_entity_id = e.id AND t.state IN (2, 3)) LIMIT 2`,
      )
      .all(owner.id) as { id: number }[]
    const feathers = held('金羽令')
    // All nine requests offer the same two copies, picked free of any listing, so the first
    // exchange to succeed uses them up.
    const exchanges = await many('/sign/do-exchange', { exchange_id: 1, art_entity_ids: offered.map((o) => o.id) })

    const medals = held('创世勋章')
    const prize = db.prepare('SELECT id FROM invite_prizes ORDER BY sort LIMIT 1').get() as { id: number }
    const claims = await many('/sign/invite/doRewards', { prize_id: prize.id })

    console.log('one set:', JSON.stringify({ syntheses: tally(syntheses), exchanges: tally(exchanges), claims: tally(claims) }))
    expect([syntheses, exchanges, claims].map((answers) => answers.filter((a) => a.status === 200).length)).toEqual([1, 1, 1])
    expect([held('星辰之心'), held('银河信使'), held('星河之冠')]).toEqual([0, 0, crowns + 1])
    expect(held('金羽令')).toBe(feathers + 1)
    expect(held('创世勋章')).toBe(medals + 1)
  })
})

