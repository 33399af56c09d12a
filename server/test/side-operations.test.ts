/*
 * Exercises operations outside the screens' own flows: recharge and trade records, SMS codes,
 * feedback, holdings, rankings and synthesis. Each test gets a server and database of its own,
 * signs users in through the harness and calls the API with sealed payloads. The database
 * connection beside it supplies ids the answers leave out and the rows to check those answers
 * against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ActivityOutcome, PagedList, RankingRow, RechargeAnswer, SyntheticRow, TradeRecord } from '@wire/types'
import { BUYER, NEWCOMER, SELLER, startTradeServer, type TradeServer } from './trade-harness'

/** Operations the catalogue offers though no screen calls them. */
let s: TradeServer
// A new server for each test is what lets the tests below expect exact table contents, such as no
// SMS code at all or a single feedback row.
beforeEach(async () => {
  s = await startTradeServer()
})
afterEach(() => s.close())

describe('records only their owner may read', () => {
  it('answers a recharge order to its owner, waiting and then paid', async () => {
    const owner = s.signIn(BUYER)
    const { data } = await s.call<RechargeAnswer>('POST', '/sign/orders/balance', { total: 60, card_id: 0 }, owner)
    // The recharge is answered with its order number, while the path below takes the row id, so
    // the id is looked up in the database.
    const { id } = s.db.prepare('SELECT id FROM recharges WHERE order_no = ?').get(data.order_no) as { id: number }
    expect(await s.call('GET', `/sign/balanceOrder/${id}`, undefined, owner)).toMatchObject({ order_no: data.order_no, total: '60.00', state: 1, pay_time: 0 })
    // The cashier page lies outside /api/v1 and takes a plain form, so this goes to the server
    // directly instead of through call, which adds that prefix and seals the body.
    await s.app.inject({ method: 'POST', url: `/cashier/${data.order_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    // The test clock stands still unless a test moves it, so the payment time can be compared
    // exactly.
    expect(await s.call('GET', `/sign/balanceOrder/${id}`, undefined, owner)).toMatchObject({ state: 2, pay_time: s.clock.now })
    // Another user's token and an id that is no number get the same refusal, so the answer does
    // not reveal whether the order exists.
    for (const [path, token] of [[`/sign/balanceOrder/${id}`, s.signIn(SELLER)], ['/sign/balanceOrder/x', owner]] as const) {
      expect(await s.refused('GET', path, undefined, token)).toMatchObject({ status: 400, msg: '充值订单不存在' })
    }
  })

  it('answers one line of the trading records to its owner', async () => {
    const seller = s.signIn(SELLER)
    const buyer = s.signIn(BUYER)
    // Taking the cheapest listing asks the least of the buyer's balance, which pays for the order
    // below.
    const listing = s.db.prepare('SELECT id, art_entity_id FROM tradings WHERE state = 2 ORDER BY price_cents LIMIT 1').get() as { id: number; art_entity_id: number }
    const order = await s.call<{ order_no: string }>('POST', '/sign/tradingOrder', { trading_id: listing.id, art_entity_id: listing.art_entity_id }, buyer)
    await s.call('POST', '/sign/orders/pay', { order_no: order.order_no, pay_type: 'balance' }, buyer)
    const [line] = (await s.call<PagedList<TradeRecord>>('GET', '/sign/tradeRecord', { page: 1, page_size: 10, state: 1 }, buyer)).list
    // The single record must equal the list's line in every field, not just carry the same id.
    expect(await s.call<TradeRecord>('GET', '/sign/trade/info', { id: line.id }, buyer)).toEqual(line)
    expect((await s.refused('GET', '/sign/trade/info', { id: line.id }, seller)).status).toBe(400)
  })
})

describe('codes and feedback', () => {
  it('sends a code by query only behind a captcha result', async () => {
    // The request carries a phone but no captcha result. The empty table afterwards shows that the
    // refusal came without a code being stored.
    const refused = await s.refused('GET', '/mobileCode', { phone: NEWCOMER })
    expect(refused.code).toBe(20050008)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('keeps a problem sent to the service with the feedback', async () => {
    const token = s.signIn(BUYER)
    await s.call('POST', '/sign/suggService', { desc: '支付后未到账', contact: BUYER }, token)
    // Reading the whole table proves both the stored type and that one message leaves one row.
    expect(s.db.prepare('SELECT type, desc FROM feedback').all()).toEqual([{ type: 'service', desc: '支付后未到账' }])
  })
})

describe('counts and rankings', () => {
  it('counts the copies a user holds', async () => {
    const held = (s.db.prepare('SELECT COUNT(*) AS n FROM art_entities WHERE user_id = ? AND burned = 0').get(s.userId(BUYER)) as { n: number }).n
    // Without this check, a buyer holding nothing would make the count below pass as 0 against 0.
    expect(held).toBeGreaterThan(0)
    expect(await s.call('GET', '/sign/art/countCard', undefined, s.signIn(BUYER))).toEqual({ count: held })
    expect(await s.call('GET', '/sign/art/countCard', undefined, s.signIn(NEWCOMER))).toEqual({ count: 0 })
  })

  it('ranks by friends invited, money spent and copies held, showing no phone number', async () => {
    const buyer = s.signIn(BUYER)
    const box = s.db.prepare("SELECT id FROM art_infos WHERE name = '灵兽盲盒'").get() as { id: number }
    const { order } = await s.call<{ order: { order_no: string } }>('POST', '/sign/orders', { art_info_id: box.id, num: 2 }, buyer)
    await s.call('POST', '/sign/orders/pay', { order_no: order.order_no, pay_type: 'balance' }, buyer)
    const board = async (name: string) => (await s.call<{ list: RankingRow[] }>('GET', `/activity/${name}`)).list
    // Equal totals still get successive ranks: both users invited one friend, yet they stand at 1
    // and 2.
    expect((await board('rankingInvite')).map((r) => [r.rank, r.nickname, r.total])).toEqual([
      [1, '墨藏家', 1],
      [2, '星河收藏', 1],
    ])
    expect((await board('rankingBuy'))[0]).toMatchObject({ rank: 1, nickname: '墨藏家', total: '30.00' })
    const have = await board('rankingHave')
    // The expected board is computed after the purchase, so it includes whatever copies that
    // added. Grouping by user id keeps two users with the same nickname apart, and the inner join
    // leaves out users without copies.
    const counts = s.db
      .prepare('SELECT u.nickname, COUNT(*) AS total FROM art_entities e JOIN users u ON u.id = e.user_id WHERE e.burned = 0 GROUP BY u.id ORDER BY total DESC')
      .all() as { nickname: string; total: number }[]
    expect(have.map((r) => [r.nickname, r.total])).toEqual(counts.map((c) => [c.nickname, c.total]))
    const text = JSON.stringify([await board('rankingInvite'), await board('rankingBuy'), have])
    // The pattern covers the demo phones: 13800000001 is 1380000000 followed by one digit.
    expect(text).not.toMatch(/1380000000\d/)
  })

  it('answers the latest synthesis of the user, or nothing before one', async () => {
    const user = s.signIn(BUYER)
    expect(await s.call('POST', '/sign/check-synthetic', undefined, user)).toEqual({})
    const list = await s.call<PagedList<SyntheticRow>>('GET', '/sign/synthetic', { page: 1, page_size: 10 }, user)
    // The cast hides a missing row from the compiler; if the demo data loses this name, the test
    // fails on reading crown.id.
    const crown = list.list.find((r) => r.name === '星河之冠合成') as SyntheticRow
    const outcome = await s.call<ActivityOutcome>('POST', '/sign/do-synthetic', { synthetic_id: crown.id }, user)
    // The check must repeat the very outcome that the synthesis answered, where before it gave an
    // empty object.
    expect(await s.call('POST', '/sign/check-synthetic', undefined, user)).toEqual(outcome)
  })
})
