/*
 * Drives the resale market of a trade server through its routes, as buyer and as seller, and
 * compares the answers with the rows in its database. A server is started for each test, so
 * orders, balances and clock changes do not carry over to the next. A listing in state 2 is on
 * sale; an order locks it as state 3, payment ends it in state 1, and a lapsed or cancelled order
 * returns it to 2. The helpers find a work by name, fetch its listings and place an order; the
 * tests then pay, cancel or move the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ArtEntity, ArtInfo, CostAnswer, ItemOnSale, Order, PagedList, PayAnswer, Trading } from '@wire/types'
import { hashToken } from '../src/core/auth'
import { BUYER, PAY_PASS, SELLER, startTradeServer, type TradeServer } from './trade-harness'

let s: TradeServer
let buyer: string
let seller: string

beforeEach(async () => {
  s = await startTradeServer()
  buyer = s.signIn(BUYER)
  seller = s.signIn(SELLER)
})
afterEach(() => s.close())

/**
 * A name with no row makes get() return undefined, so a misspelt work fails here with a TypeError
 * and not later in a request.
 */
const workId = (name: string) => (s.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number }).id
/**
 * Reads the row without a request, because a request to the trade routes may lapse overdue orders
 * and so change the state being looked at.
 */
const listingState = (id: number) => (s.db.prepare('SELECT state FROM tradings WHERE id = ?').get(id) as { state: number }).state
const ownerOf = (entityId: number) => (s.db.prepare('SELECT user_id FROM art_entities WHERE id = ?').get(entityId) as { user_id: number }).user_id

/**
 * Asks for the cheapest listings first by default. The extra fields are spread last, so they
 * override the defaults, and a caller sees ten listings at the most.
 */
async function listings(name: string, extra: Record<string, unknown> = {}, token = buyer): Promise<Trading[]> {
  const page = await s.call<PagedList<Trading>>(
    'GET',
    '/sign/tradingPrice',
    { page: 1, page_size: 10, order_by: 'asc', sort: 'price', art_info_id: workId(name), only_buy: 0, ...extra },
    token,
  )
  return page.list
}

/**
 * Places the order and reads it back as the same user, because the first answer is used for its id
 * alone. The order is left unpaid, so the listing stays locked until the caller pays, cancels or
 * lets it lapse.
 */
async function buyListing(t: Trading, token = buyer): Promise<Order> {
  const { id } = await s.call<{ id: number }>('POST', '/sign/tradingOrder', { trading_id: t.id, art_entity_id: t.art_entity_id }, token)
  return s.call<Order>('GET', `/sign/orders/${id}`, undefined, token)
}

describe('market lists', () => {
  it('lists works on sale with their lowest price, filtered and ordered', async () => {
    const all = await s.call<PagedList<ArtInfo>>('GET', '/sign/trading', { category_id: '', page: 1, page_size: 10, keyword: '', order_by: 'asc', sort: 'price' }, buyer)
    expect(all.list.map((w) => [w.name, w.min_price])).toEqual([
      ['墨竹清风', '9.99'],
      ['星辰之心', '19.90'],
      ['青花瓷韵', '39.90'],
    ])
    const desc = await s.call<PagedList<ArtInfo>>('GET', '/sign/trading', { page: 1, page_size: 10, order_by: 'desc', sort: 'price' }, buyer)
    expect(desc.list[0].name).toBe('青花瓷韵')
    const found = await s.call<PagedList<ArtInfo>>('GET', '/sign/trading', { page: 1, page_size: 10, keyword: '墨竹', order_by: 'asc' }, buyer)
    expect(found.list.map((w) => w.name)).toEqual(['墨竹清风'])
    // In a LIKE pattern a bare % matches any name. No pages at all shows that the keyword is taken
    // as plain text.
    const literal = await s.call<PagedList<ArtInfo>>('GET', '/sign/trading', { page: 1, page_size: 10, keyword: '%', order_by: 'asc' }, buyer)
    expect(literal.pager.total_pages).toBe(0)
  })

  it('shows a work as traded and pages its listings by number or price', async () => {
    const info = await s.call<ArtInfo>('GET', `/sign/trading/${workId('墨竹清风')}`, undefined, buyer)
    expect(info).toMatchObject({ name: '墨竹清风', min_price: '9.99', total_sales: 6 })
    const byPrice = await listings('墨竹清风')
    // The prices travel as text but must be ordered as amounts: compared as text, '12.00' would
    // come before '9.99'.
    expect(byPrice.map((t) => t.price)).toEqual(['9.99', '12.00', '15.50', '18.80', '20.00', '25.00'])
    const byToken = await listings('墨竹清风', { sort: 'token', order_by: 'desc' })
    const tokens = byToken.map((t) => Number(t.art_entity?.token_id))
    // sort() works in place, so the expected order is built from a copy; without it the list would
    // be compared with itself.
    expect(tokens).toEqual([...tokens].sort((a, b) => b - a))
  })

  // The fee is 5 % rounded to the cent: 0.1 yuan is 10 cents, whose fee of 0.5 cents becomes 1
  // cent, and 19.99 gives 99.95 cents, which becomes 1 yuan.
  it.each([
    [100, { cost: 5, total: 100 }],
    [0.1, { cost: 0.01, total: 0.1 }],
    [19.99, { cost: 1, total: 19.99 }],
  ])('works out the fee of %s', async (price, expected) => {
    expect(await s.call<CostAnswer>('POST', '/sign/trading/calCost', { price }, seller)).toEqual(expected)
  })

  // Prices arrive as numbers or as text and follow the same rules in both forms. The twenty-digit
  // text is beyond the integers a number holds exactly, yet it must still end in the answer about
  // the upper limit.
  it.each([
    [0, '出售价格须大于0元'],
    [-1, '出售价格须大于0元'],
    ['-0.5', '出售价格须大于0元'],
    [1.234, '出售价格最多保留两位小数'],
    ['12.345', '出售价格最多保留两位小数'],
    ['abc', '请输入金额'],
    ['', '请输入金额'],
    [2_000_000, '出售价格不能超过1000000元'],
    ['99999999999999999999', '出售价格不能超过1000000元'],
  ])('refuses the asking price %s, for the fee and for a listing alike', async (price, msg) => {
    const cost = await s.refused('POST', '/sign/trading/calCost', { price }, seller)
    expect([cost.status, cost.msg]).toEqual([400, msg])
    // The ids are fixed and not picked to suit the seller, so the price has to be judged before
    // the copy for this message to come back.
    const listing = await s.refused('POST', '/sign/trading', { art_entity_id: 1, art_info_id: 0, price, pay_pass: PAY_PASS }, seller)
    expect(listing.msg).toBe(msg)
  })
})

describe('listing and withdrawing', () => {
  // Opens the detail of one copy after another, as is_selling is read from there, and returns the
  // first that is not on sale. Throwing when there is none stops the test before it sends a
  // useless id.
  async function freeCopy(token: string, name: string): Promise<number> {
    const page = await s.call<PagedList<{ id: number }>>('GET', '/sign/art/listUser', { page: 1, page_size: 50, art_info_id: workId(name) }, token)
    for (const row of page.list) {
      const e = await s.call<ArtEntity>('GET', `/sign/art/${row.id}`, undefined, token)
      if (e.is_selling === 0) return e.id
    }
    throw new Error('no free copy')
  }

  it('lists a copy with the payment password, shows it on sale, and withdraws it', async () => {
    const copy = await freeCopy(buyer, '星辰之心')
    // The refused try must leave no listing behind, or the same request with the right password
    // would be turned down as already on sale.
    const wrong = await s.refused('POST', '/sign/trading', { art_entity_id: copy, art_info_id: workId('星辰之心'), price: 30, pay_pass: '0'.repeat(32) }, buyer)
    expect(wrong.code).toBe(2080002)
    await s.call('POST', '/sign/trading', { art_entity_id: copy, art_info_id: workId('星辰之心'), price: 30, pay_pass: PAY_PASS }, buyer)
    const detail = await s.call<ArtEntity>('GET', `/sign/art/${copy}`, undefined, buyer)
    expect(detail).toMatchObject({ is_selling: 1, trading: { state: 2, price: '30.00' } })
    const again = await s.refused('POST', '/sign/trading', { art_entity_id: copy, art_info_id: workId('星辰之心'), price: 31, pay_pass: PAY_PASS }, buyer)
    expect(again.msg).toBe('该藏品已在转售中')
    const mine = await s.call<PagedList<ItemOnSale>>('GET', '/sign/trading/my', { page: 1, page_size: 10, keyword: '' }, buyer)
    // toEqual on the whole list also proves that the repeated request at 31 yuan added no second
    // listing.
    expect(mine.list).toEqual([expect.objectContaining({ art_entity_id: copy, state: 2, name: '星辰之心' })])

    await s.call('POST', '/sign/trading/cancel', { trading_id: [detail.trading?.id] }, buyer)
    // A copy that is not on sale carries a trading with zeros, not null or a missing field.
    expect((await s.call<ArtEntity>('GET', `/sign/art/${copy}`, undefined, buyer)).trading).toEqual({ id: 0, state: 0 })
  })

  it('does not list a copy of somebody else', async () => {
    const theirs = (await listings('星辰之心'))[0].art_entity_id
    const r = await s.refused('POST', '/sign/trading', { art_entity_id: theirs, art_info_id: workId('星辰之心'), price: 5, pay_pass: PAY_PASS }, buyer)
    expect(r.status).toBe(400)
  })

  it('does not withdraw a listing locked by a buyer', async () => {
    const [t] = await listings('墨竹清风')
    // The order stays unpaid on purpose: its lock is what makes the seller's withdrawal fail.
    await buyListing(t)
    const r = await s.refused('POST', '/sign/trading/cancel', { trading_id: [t.id] }, seller)
    expect(r.msg).toBe('订单已被人下单，稍等片刻')
  })
})

describe('buying a listing', () => {
  it('locks the listing, pays the seller less the fee and moves the copy; bills and balances add up', async () => {
    const [cheapest] = await listings('墨竹清风')
    expect(cheapest.price).toBe('9.99')
    const sellerBefore = s.balanceCents(SELLER)
    const buyerBefore = s.balanceCents(BUYER)
    const o = await buyListing(cheapest)
    expect(o).toMatchObject({ state: 1, total: '9.99', art_info_name: '墨竹清风' })
    expect(o.order_entity[0].art_entity?.token_id).toBe(cheapest.art_entity?.token_id)
    expect(listingState(cheapest.id)).toBe(3)
    // only_buy leaves out what cannot be bought at the moment, so a locked listing drops out
    // although it is not sold yet.
    expect((await listings('墨竹清风', { only_buy: 1 })).map((t) => t.id)).not.toContain(cheapest.id)

    const answer = await s.call<PayAnswer>('POST', '/sign/orders/pay', { order_no: o.order_no, pay_type: 'balance' }, buyer)
    // Payment from the balance is finished within the request, so there is no page to send the
    // buyer to.
    expect(answer.pay_url).toBeUndefined()
    expect(listingState(cheapest.id)).toBe(1)
    expect(ownerOf(Number(cheapest.art_entity_id))).toBe(s.userId(BUYER))
    const fee = 50 // 5 % of 9.99, rounded to the cent
    expect(s.balanceCents(BUYER)).toBe(buyerBefore - 999)
    // The buyer pays the full 999 cents and the fee comes out of the seller's share: 999 - 50 =
    // 949.
    expect(s.balanceCents(SELLER)).toBe(sellerBefore + 999 - fee)
    // Both bills carry the order number as ref. Ordering by id also fixes the sequence, the
    // buyer's debit before the seller's credit.
    const bills = s.db.prepare('SELECT user_id, action, his_type, amount_cents FROM bills WHERE ref = ? ORDER BY id').all(o.order_no)
    expect(bills).toEqual([
      { user_id: s.userId(BUYER), action: 'reduce', his_type: 2, amount_cents: 999 },
      { user_id: s.userId(SELLER), action: 'add', his_type: 6, amount_cents: 999 - fee },
    ])
    // Adds up a user's bills, credits positive and debits negative, and lets SQLite compare the
    // sum with the balance, giving 1 or 0. This holds only if the starting balance has a bill too.
    // The LEFT JOIN with IFNULL gives a user without bills a sum of 0.
    const ledgerMatches = (phone: string) =>
      s.db
        .prepare(
          `SELECT u.balance_cents = IFNULL(SUM(CASE b.action WHEN 'add' THEN b.amount_cents ELSE -b.amount_cents END), 0) AS ok
           FROM users u LEFT JOIN bills b ON b.user_id = u.id WHERE u.phone = ?`,
        )
        .get(phone) as { ok: number }
    expect(ledgerMatches(BUYER).ok).toBe(1)
    expect(ledgerMatches(SELLER).ok).toBe(1)
    // The order number is embedded in the text of order_info, hence the LIKE.
    const messages = s.db.prepare('SELECT user_id, type FROM messages WHERE order_info LIKE ? ORDER BY id').all(`%${o.order_no}%`)
    expect(messages).toEqual([
      { user_id: s.userId(SELLER), type: 1 },
      { user_id: s.userId(BUYER), type: 2 },
    ])

    // In this route state 1 asks for purchases and state 2 for sales.
    const bought = await s.call<PagedList<{ buy_flag: boolean; price: string }>>('GET', '/sign/tradeRecord', { page: 1, page_size: 10, state: 1 }, buyer)
    expect(bought.list[0]).toMatchObject({ buy_flag: true, price: '9.99' })
    const sold = await s.call<PagedList<{ buy_flag: boolean }>>('GET', '/sign/tradeRecord', { page: 1, page_size: 10, state: 2 }, seller)
    expect(sold.list).toEqual([expect.objectContaining({ buy_flag: false, price: '9.99', art_info_name: '墨竹清风' })])
  })

  it('refuses to buy one\'s own listing and a listing that is locked', async () => {
    const [t] = await listings('墨竹清风')
    expect((await s.refused('POST', '/sign/tradingOrder', { trading_id: t.id, art_entity_id: t.art_entity_id }, seller)).msg).toBe(
      '不能购买自己出售的藏品',
    )
    await buyListing(t)
    const third = s.signIn('13800000003')
    // Without the certification flag the refusal could be about the missing real-name check and
    // not about the lock.
    s.db.prepare("UPDATE users SET real_auth = 1 WHERE phone = '13800000003'").run()
    expect((await s.refused('POST', '/sign/tradingOrder', { trading_id: t.id, art_entity_id: t.art_entity_id }, third)).msg).toBe(
      '该藏品已被他人锁定，请选择其他藏品',
    )
  })

  it('unlocks the listing when the resale order lapses or is cancelled', async () => {
    const [a, b] = await listings('墨竹清风')
    const first = await buyListing(a)
    s.clock.now += 300
    // Moving the clock changes nothing by itself. The order lapses when the next request reads it,
    // and that also frees the listing. State 3 means locked for a listing but cancelled for an
    // order.
    expect(listingState(a.id)).toBe(3)
    expect((await s.call<Order>('GET', `/sign/orders/${first.id}`, undefined, buyer)).state).toBe(3)
    expect(listingState(a.id)).toBe(2)
    expect(ownerOf(Number(a.art_entity_id))).toBe(s.userId(SELLER))

    const second = await buyListing(b)
    await s.call('POST', '/sign/orders/cancel', { order_id: second.id }, buyer)
    expect(listingState(b.id)).toBe(2)
  })

  it('gives a listing to only one of two buyers', async () => {
    const [t] = await listings('墨竹清风')
    const insert = s.db.prepare(
      `INSERT INTO users (phone, nickname, password_hash, invite_code, balance_cents, real_auth, created_on) VALUES (?, ?, 'x', ?, 100000, 1, ?)`,
    )
    // The three buyers are written straight into the tables, certified and with money, so that
    // nothing but the lock can decide between them. The table keeps the hash of a token, while the
    // requests send the plain one.
    const tokens = ['13911110001', '13911110002', '13911110003'].map((phone, i) => {
      const id = Number(insert.run(phone, `买家${i}`, `R${i}`, s.clock.now).lastInsertRowid)
      s.db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_on) VALUES (?, ?, ?)').run(hashToken(`race-${i}`), id, s.clock.now)
      return `race-${i}`
    })
    // allSettled waits for the refused buyers as well, where Promise.all would stop at the first
    // refusal.
    const outcomes = await Promise.allSettled(tokens.map((tk) => buyListing(t, tk)))
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1)
    // Counting the rows catches a losing request that was refused but still left an order behind.
    const orders = s.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE trading_id = ? AND kind = 'trading'").get(t.id) as { n: number }
    expect(orders.n).toBe(1)
  })
})
