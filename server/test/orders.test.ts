/*
 * Follows first-hand orders from placing through payment, lapse, cancelling and deletion, on a
 * server started for each test. An order takes its stock as soon as it is placed; payment turns
 * that into numbered copies, and a lapse or a cancellation gives it back. Orders are in state 1
 * while waiting, 4 while an outside or card payment is under way, 2 once paid and 3 once cancelled
 * or lapsed. Time is a clock in seconds that the tests move by hand, and overdue orders lapse on a
 * request to a trade route or on the sweep's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, PagedList, PayAnswer } from '@wire/types'
import { hashToken } from '../src/core/auth'
import { BUYER, NEWCOMER, SELLER, startTradeServer, type TradeServer } from './trade-harness'

let s: TradeServer
let buyer: string

beforeEach(async () => {
  s = await startTradeServer()
  buyer = s.signIn(BUYER)
})
afterEach(() => s.close())

const workId = (name: string) => (s.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number }).id
/**
 * Includes copies held by waiting orders, not just paid ones. Read from the table, so that looking
 * does not lapse anything.
 */
const soldNum = (id: number) => (s.db.prepare('SELECT sold_num FROM art_infos WHERE id = ?').get(id) as { sold_num: number }).sold_num
/**
 * This is a request, so it lapses overdue orders before it answers. Tests that need the untouched
 * state read the table instead.
 */
const order = (id: number, token = buyer) => s.call<Order>('GET', `/sign/orders/${id}`, undefined, token)

/**
 * Returns the id alone; paying needs the order number, which callers fetch with order().
 */
async function createOrder(name: string, num = 1, token = buyer): Promise<number> {
  const answer = await s.call<{ order: { id: number } }>('POST', '/sign/orders', { art_info_id: workId(name), num, use_card: false, use_exchange_card: false }, token)
  return answer.order.id
}

/** Certified users with tokens, for crowds of buyers. */
function crowd(n: number, balanceCents = 0): string[] {
  const insert = s.db.prepare(
    `INSERT INTO users (phone, nickname, password_hash, invite_code, balance_cents, real_auth, created_on) VALUES (?, ?, 'x', ?, ?, 1, ?)`,
  )
  const token = s.db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_on) VALUES (?, ?, ?)')
  return Array.from({ length: n }, (_, i) => {
    const id = Number(insert.run(`1390000${String(i).padStart(4, '0')}`, `买家${i}`, `C${i}`, balanceCents, s.clock.now).lastInsertRowid)
    token.run(hashToken(`crowd-${i}`), id, s.clock.now)
    return `crowd-${i}`
  })
}

describe('first-hand purchase', () => {
  it('pays from the balance: copies numbered, balance and bill debited, stock taken once', async () => {
    const heart = workId('星辰之心')
    const before = soldNum(heart)
    const balance = s.balanceCents(BUYER)
    const id = await createOrder('星辰之心', 2)
    const waiting = await order(id)
    // Two copies at 9.90 make 19.80, and the order may be paid for 300 seconds.
    expect(waiting).toMatchObject({ state: 1, total: '19.80', end_on: s.clock.now + 300, art_info_name: '星辰之心' })
    expect(waiting.order_entity).toHaveLength(2)
    // Before payment the order has its two entries, but no copy is attached to them.
    expect(waiting.order_entity[0].art_entity).toBeUndefined()
    expect(soldNum(heart)).toBe(before + 2)

    const answer = await s.call<PayAnswer>('POST', '/sign/orders/pay', { order_no: waiting.order_no, pay_type: 'balance' }, buyer)
    expect(answer.pay_url).toBeUndefined()
    const paid = await order(id)
    expect(paid.state).toBe(2)
    expect(paid.pay_time).toBe(s.clock.now)
    const tokens = paid.order_entity.map((e) => Number(e.art_entity?.token_id))
    // Numbers go on from the copies already sold: with 10 sold before, the two new ones would be
    // 11 and 12.
    expect(tokens).toEqual([before + 1, before + 2])
    // The stock was taken when the order was placed, so payment must not count it again.
    expect(soldNum(heart)).toBe(before + 2)
    expect(s.balanceCents(BUYER)).toBe(balance - 1980)
    const bill = s.db.prepare('SELECT action, his_type, amount_cents, after_cents FROM bills WHERE ref = ?').get(paid.order_no)
    expect(bill).toEqual({ action: 'reduce', his_type: 2, amount_cents: 1980, after_cents: balance - 1980 })
    const records = await s.call<PagedList<{ buy_flag: boolean; token_id: number }>>('GET', '/sign/tradeRecord', { page: 1, page_size: 10, state: 1 }, buyer)
    expect(records.list.map((r) => r.token_id).sort()).toEqual(tokens)

    // Paying twice must neither succeed nor debit a second time, which the unchanged balance
    // confirms.
    const again = await s.refused('POST', '/sign/orders/pay', { order_no: paid.order_no, pay_type: 'balance' }, buyer)
    expect(again.msg).toBe('订单已支付')
    expect(s.balanceCents(BUYER)).toBe(balance - 1980)
  })

  it('keeps one unpaid order per user and names it in the user centre', async () => {
    const id = await createOrder('星辰之心')
    // Asks for a different work, so the rule of one unpaid order holds for the user and not for
    // each work.
    const refused = await s.refused('POST', '/sign/orders', { art_info_id: workId('银河信使'), num: 1 }, buyer)
    expect(refused.code).toBe(20120013)
    expect(refused.msg).toContain('待支付')
    const normal = await s.call<{ data: Order | null }>('GET', '/sign/ordersNormal', undefined, buyer)
    expect(normal.data?.id).toBe(id)
    await s.call('POST', '/sign/orders/cancel', { order_id: id }, buyer)
    expect((await s.call<{ data: Order | null }>('GET', '/sign/ordersNormal', undefined, buyer)).data).toBeNull()
  })

  // The buyer has no waiting order on the new server, so the rule of one unpaid order cannot hide
  // the refusal under test.
  it.each([
    ['a work before its sale starts', '机甲先锋', 1, '藏品尚未开售'],
    ['a sold-out work', '墨竹清风', 1, '藏品已售罄'],
    ['more than the per-user limit', '青花瓷韵', 4, '每人限购3件'],
    ['a quantity of zero', '星辰之心', 0, '请选择正确的购买数量'],
  ])('refuses %s', async (_case, name, num, msg) => {
    const r = await s.refused('POST', '/sign/orders', { art_info_id: workId(name), num }, buyer)
    expect(r.msg).toBe(msg)
  })

  it('counts earlier purchases against the limit', async () => {
    // The demo buyer already holds 2 copies of 青花瓷韵 from the seed, which were not bought.
    const id = await createOrder('青花瓷韵', 3)
    const o = await order(id)
    // Payment is needed here: with the first order still waiting, the next would be refused for
    // that and not for the limit.
    await s.call('POST', '/sign/orders/pay', { order_no: o.order_no, pay_type: 'balance' }, buyer)
    expect((await s.refused('POST', '/sign/orders', { art_info_id: workId('青花瓷韵'), num: 1 }, buyer)).msg).toBe('每人限购3件')
  })

  it('asks for the real-name certification before an order', async () => {
    const r = await s.refused('POST', '/sign/orders', { art_info_id: workId('星辰之心'), num: 1 }, s.signIn(NEWCOMER))
    expect(r.msg).toBe('请先进行实名认证')
  })

  it('refuses a payment without enough balance and leaves the order waiting', async () => {
    const poor = s.signIn(SELLER)
    // One yuan is less than the 9.90 of a single copy.
    s.db.prepare('UPDATE users SET balance_cents = 100 WHERE phone = ?').run(SELLER)
    const id = await createOrder('星辰之心', 1, poor)
    const o = await order(id, poor)
    expect((await s.refused('POST', '/sign/orders/pay', { order_no: o.order_no, pay_type: 'balance' }, poor)).msg).toBe('余额不足')
    // The order keeps waiting, so it can still be paid within its time, and the balance shows that
    // nothing was taken in part.
    expect((await order(id, poor)).state).toBe(1)
    expect(s.balanceCents(SELLER)).toBe(100)
  })

  it('does not show or pay another user\'s order', async () => {
    const id = await createOrder('星辰之心')
    const other = s.signIn(SELLER)
    // Another user gets the same answer as for an order that does not exist.
    expect(await s.refused('GET', `/sign/orders/${id}`, undefined, other)).toMatchObject({ status: 400, msg: '订单不存在' })
    const { order_no } = await order(id)
    expect(await s.refused('POST', '/sign/orders/pay', { order_no, pay_type: 'balance' }, other)).toMatchObject({ status: 400, msg: '订单不存在' })
  })
})

describe('lapse, cancel and delete', () => {
  it('lapses an unpaid order at its deadline and returns its stock', async () => {
    const heart = workId('星辰之心')
    const before = soldNum(heart)
    const id = await createOrder('星辰之心', 3)
    expect(soldNum(heart)).toBe(before + 3)
    // Tests both sides of the deadline: after 299 seconds the order still waits, and at exactly
    // 300 it has lapsed.
    s.clock.now += 299
    expect((await order(id)).state).toBe(1)
    s.clock.now += 1
    const lapsed = await order(id)
    expect(lapsed.state).toBe(3)
    expect(soldNum(heart)).toBe(before)
    expect((await s.refused('POST', '/sign/orders/pay', { order_no: lapsed.order_no, pay_type: 'balance' }, buyer)).msg).toBe(
      '订单已失效，请重新下单',
    )
    // A new order is possible at once, as the lapsed one no longer counts as unpaid and a single
    // lapse does not block the user.
    await createOrder('星辰之心', 1)
  })

  it('lapses orders nobody looks at when another buyer needs the stock', async () => {
    const bamboo = workId('星辰之心')
    // Leaves exactly one copy, which the first buyer's waiting order then holds.
    s.db.prepare('UPDATE art_infos SET stock = sold_num + 1 WHERE id = ?').run(bamboo)
    await createOrder('星辰之心')
    const [other] = crowd(1)
    expect((await s.refused('POST', '/sign/orders', { art_info_id: bamboo, num: 1 }, other)).msg).toBe('藏品已售罄')
    // Nobody opens the overdue order, so the second buyer's own request has to lapse it before the
    // stock is checked.
    s.clock.now += 300
    await createOrder('星辰之心', 1, other)
  })

  it('stops a user who let three orders lapse within an hour from ordering for a while', async () => {
    const start = s.clock.now
    // The orders lapse 300, 600 and 900 seconds after the start. The first two do so during the
    // next createOrder, which still goes through; the third does so in the request that is
    // refused.
    for (let i = 0; i < 3; i++) {
      await createOrder('星辰之心')
      s.clock.now += 300
    }
    const r = await s.refused('POST', '/sign/orders', { art_info_id: workId('星辰之心'), num: 1 }, buyer)
    expect(r.msg).toBe('您短时间内未支付的订单过多，暂时无法下单，请稍后再试')
    // The first lapse is now exactly an hour old and no longer counts, which leaves two and allows
    // an order again.
    s.clock.now = start + 300 + 3600
    await createOrder('星辰之心')
  })

  it('does not count cancelled orders as lapsed', async () => {
    // If cancellations counted like lapses, the fourth order in this loop would already be
    // refused.
    for (let i = 0; i < 4; i++) await s.call('POST', '/sign/orders/cancel', { order_id: await createOrder('星辰之心') }, buyer)
    await createOrder('星辰之心')
  })

  it('refuses to cancel an order whose deadline has passed and gives its stock back once', async () => {
    const heart = workId('星辰之心')
    const before = soldNum(heart)
    const id = await createOrder('星辰之心', 2)
    s.clock.now += 300
    // The order lapses before the cancellation is handled, hence the answer that it is cancelled
    // already. Repeating the request must not return the two copies again or record a second
    // lapse.
    expect((await s.refused('POST', '/sign/orders/cancel', { order_id: id }, buyer)).msg).toBe('订单已取消')
    expect((await s.refused('POST', '/sign/orders/cancel', { order_id: id }, buyer)).msg).toBe('订单已取消')
    expect(soldNum(heart)).toBe(before)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM order_lapses WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  // One route of every trade group, and routes outside them (the shelves only read).
  it.each([
    ['GET', '/sign/orders', { page: 1, page_size: 10, state: 0 }, true],
    ['GET', '/sign/artInfo/1', undefined, true],
    ['GET', '/artInfo/hotList', { page: 1, page_size: 10 }, false],
    ['GET', '/sign/trading', { page: 1, page_size: 10 }, true],
    ['GET', '/sign/art/listUser', { page: 1, page_size: 10 }, true],
    ['POST', '/sign/do-synthetic', { synthetic_id: 999 }, true],
    ['POST', '/sign/orders/confirm', { type: 'order', order_no: 'none', code: '123456' }, true],
    ['GET', '/sign/users/getInfo', undefined, false],
  ] as const)('%s %s lapses overdue orders before its handler: %s', async (method, path, body, lapses) => {
    const id = await createOrder('星辰之心')
    s.clock.now += 300
    // Some of these requests are bound to be refused, such as the one for synthesis 999. That is
    // ignored, because only the effect before the handler matters.
    await s.call(method, path, body, buyer).catch(() => undefined)
    // Read from the table, since fetching the order by its route would lapse it and hide the
    // difference.
    const state = (s.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number }).state
    expect(state).toBe(lapses ? 3 : 1)
  })

  it('cancels a waiting order, refuses to cancel a paid one, and deletes only cancelled ones', async () => {
    const first = await createOrder('星辰之心')
    // The number is noted now, so that payment can be tried after the order is cancelled.
    const waitingNo = (await order(first)).order_no
    expect((await s.refused('DELETE', '/sign/orders/batch', { ids: [first] }, buyer)).msg).toBe('只能删除已取消的订单')
    await s.call('POST', '/sign/orders/cancel', { order_id: first }, buyer)
    expect((await order(first)).state).toBe(3)
    expect((await s.refused('POST', '/sign/orders/pay', { order_no: waitingNo, pay_type: 'balance' }, buyer)).msg).toBe('订单已失效，请重新下单')

    const second = await createOrder('星辰之心')
    await s.call('POST', '/sign/orders/pay', { order_no: (await order(second)).order_no, pay_type: 'balance' }, buyer)
    expect((await s.refused('POST', '/sign/orders/cancel', { order_id: second }, buyer)).msg).toBe('订单已支付，无法取消')

    // State 0 stands for orders in any state. The ids come newest first.
    const tabs = async (state: number) =>
      (await s.call<PagedList<Order>>('GET', '/sign/orders', { page: 1, page_size: 10, state }, buyer)).list.map((o) => o.id)
    expect(await tabs(0)).toEqual([second, first])
    expect(await tabs(2)).toEqual([second])
    expect(await tabs(3)).toEqual([first])
    await s.call('DELETE', '/sign/orders/batch', { ids: [first] }, buyer)
    expect(await tabs(3)).toEqual([])
    // A deleted order is gone from its owner's detail route too, not just from the lists.
    expect((await s.refused('GET', `/sign/orders/${first}`, undefined, buyer)).status).toBe(400)
  })
})

describe('outside and card payments', () => {
  it('pays through the cashier page: state 4 while under way, 2 once confirmed', async () => {
    const id = await createOrder('银河信使')
    const { order_no } = await order(id)
    const answer = await s.call<PayAnswer>('POST', '/sign/orders/pay', { order_no, pay_type: 'kudian' }, buyer)
    expect(answer.type).toBe('kudian')
    expect(answer.pay_url).toMatch(new RegExp(`/cashier/${order_no}$`))
    // Choosing the cashier does not pay the order yet; it waits in state 4 for the confirmation.
    expect(await order(id)).toMatchObject({ state: 4, payment_type: 'kudian' })
    // inject() passes requests to the app without a network, so the path of the address is all it
    // needs.
    const path = new URL(String(answer.pay_url)).pathname
    const page = await s.app.inject({ method: 'GET', url: path })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('19.90')
    const confirm = await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(confirm.statusCode).toBe(200)
    const paid = await order(id)
    expect(paid.state).toBe(2)
    expect(paid.order_entity[0].art_entity?.token_id).toBeDefined()
    // The page accepts one confirmation. A second finds nothing left to pay and gets 404.
    const again = await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(again.statusCode).toBe(404)
  })

  it('does not let the cashier pay an order that lapsed meanwhile', async () => {
    const id = await createOrder('银河信使')
    const { order_no } = await order(id)
    const answer = await s.call<PayAnswer>('POST', '/sign/orders/pay', { order_no, pay_type: 'kudian' }, buyer)
    // An order in state 4 lapses like a waiting one, so starting a payment does not extend its 300
    // seconds.
    s.clock.now += 301
    const path = new URL(String(answer.pay_url)).pathname
    const confirm = await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(confirm.statusCode).toBe(404)
    expect((await order(id)).state).toBe(3)
  })
})

describe('sweep', () => {
  it('lapses orders on its timer even when no request touches them', async () => {
    // The server from beforeEach set its timer with the real setInterval. It is closed and a new
    // one started after the fake timers are in place; afterEach then closes the new one through
    // the same variable.
    await s.close()
    // Only the interval functions are replaced, so whatever else the requests wait for runs as
    // usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      s = await startTradeServer()
      buyer = s.signIn(BUYER)
      const id = await createOrder('星辰之心')
      s.clock.now += 300
      // Reads the table because a request would lapse the order itself and prove nothing about the
      // timer.
      const state = () => (s.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number }).state
      expect(state()).toBe(1)
      // Moves the timers alone; the server's clock was moved above. The state is read right
      // afterwards, so the sweep must have finished within its callback.
      vi.advanceTimersByTime(15_000)
      expect(state()).toBe(3)
    } finally {
      // Restores the real timers even when an expectation fails, so later tests are not left with
      // intervals that never fire.
      vi.useRealTimers()
    }
  })
})

describe('card payment', () => {
  // State 1 is a confirmed binding and 0 one that was never confirmed. The random part keeps the
  // binding numbers of several cards apart.
  function bindCard(state = 1): number {
    return Number(
      s.db
        .prepare(
          `INSERT INTO quick_cards (user_id, card_no, bank_name, phone, state, bind_no, created_on) VALUES (?, '6222020000001234', '工商银行', '13700000009', ?, ?, ?)`,
        )
        .run(s.userId(BUYER), state, `B${state}${Math.random()}`, s.clock.now).lastInsertRowid,
    )
  }
  // Codes are filed under the card's phone and a purpose that includes the order number, so this
  // finds the latest code for this very order.
  const codeFor = (orderNo: string) =>
    (s.db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC').get('13700000009', `order-pay:${orderNo}`) as {
      code: string
    }).code

  it('sends a code to the card\'s phone and pays the order when it is confirmed', async () => {
    const card = bindCard()
    const id = await createOrder('银河信使')
    const { order_no } = await order(id)
    const answer = await s.call<PayAnswer>('POST', '/sign/orders/pay', { order_no, pay_type: 'bank', card_id: card }, buyer)
    expect(answer.pay_url).toBeUndefined()
    expect(await order(id)).toMatchObject({ state: 4, payment_type: 'bank' })
    const code = codeFor(order_no)
    // Picks a code certain to differ from the real one, even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await s.refused('POST', '/sign/orders/confirm', { type: 'order', order_no, code: wrong }, buyer)).msg).toBe('验证码错误')
    // The wrong try before this must not use up the code or end the payment.
    await s.call('POST', '/sign/orders/confirm', { type: 'order', order_no, code }, buyer)
    expect((await order(id)).state).toBe(2)
    expect((await s.refused('POST', '/sign/orders/confirm', { type: 'order', order_no, code }, buyer)).msg).toBe('订单已支付')
  })

  // The cards are given as functions because the table is built before beforeEach has started a
  // server, when bindCard would have no database to write to.
  it.each([
    ['no card', () => 0],
    ['a card whose binding was never confirmed', () => bindCard(0)],
  ])('refuses a card payment with %s', async (_case, card) => {
    const id = await createOrder('银河信使')
    const { order_no } = await order(id)
    const r = await s.refused('POST', '/sign/orders/pay', { order_no, pay_type: 'bank', card_id: card() }, buyer)
    expect(r.msg).toBe('请选择已绑定的银行卡')
    // The order must not move on to state 4, so the buyer can still choose another way to pay.
    expect((await order(id)).state).toBe(1)
  })
})

describe('races', () => {
  it('many buyers for the last copies sell exactly the stock', async () => {
    const heart = workId('星辰之心')
    const left = 5
    // Sets the stock to what is sold plus five, whatever the seed has sold already.
    s.db.prepare('UPDATE art_infos SET stock = sold_num + ? WHERE id = ?').run(left, heart)
    // Each buyer has 10,000 cents for a copy of 990, so no purchase can fail for lack of money.
    const tokens = crowd(40, 10_000)
    const outcomes = await Promise.all(
      tokens.map(async (t) => {
        try {
          const id = await createOrder('星辰之心', 1, t)
          const { order_no } = await order(id, t)
          await s.call('POST', '/sign/orders/pay', { order_no, pay_type: 'balance' }, t)
          return 'bought'
        } catch (e) {
          return (e as Error).message
        }
      }),
    )
    expect(outcomes.filter((o) => o === 'bought')).toHaveLength(left)
    // The other 35 must all have met an empty stock; any other error would add a second message to
    // the set.
    expect(new Set(outcomes.filter((o) => o !== 'bought'))).toEqual(new Set(['藏品已售罄']))
    const row = s.db.prepare('SELECT stock, sold_num, next_token FROM art_infos WHERE id = ?').get(heart) as {
      stock: number
      sold_num: number
    }
    expect(row.sold_num).toBe(row.stock)
    const copies = s.db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT token_id) AS d, MAX(token_id) AS top FROM art_entities WHERE art_info_id = ?').get(heart)
    // As many distinct numbers as copies, with the highest equal to the stock, means that they run
    // from 1 to the stock without a gap or a repeat.
    expect(copies).toEqual({ n: row.stock, d: row.stock, top: row.stock })
    const spent = s.db.prepare("SELECT SUM(10000 - balance_cents) AS n FROM users WHERE phone LIKE '1390000%'").get() as { n: number }
    // Five copies at 990 cents: 4950 in all, so nobody who missed out was charged.
    expect(spent.n).toBe(left * 990)
  })
})
