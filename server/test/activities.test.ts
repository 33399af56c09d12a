/*
 * Plays the synthesis, exchange and invite activities through the API of a server that is started
 * anew for each test, with the buyer signed in. Ids are first looked up through the read
 * endpoints, then an action is posted. Its effect is checked in the answer or the refusal text
 * and, where items move, in counts read straight from the database. Tests use up items and move
 * the clock, so the exact counts hold only because no test inherits the state of another. They
 * depend on the harness's starting data and must change along with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ActivityOutcome, Exchange, ExchangeRow, InviteInfo, OwnedItem, PagedList, Synthetic, SyntheticRow } from '@wire/types'
import { BUYER, NEWCOMER, PAY_PASS, SELLER, startTradeServer, type TradeServer } from './trade-harness'

let s: TradeServer
let user: string

beforeEach(async () => {
  s = await startTradeServer()
  user = s.signIn(BUYER)
})
afterEach(() => s.close())

const workId = (name: string) => (s.db.prepare('SELECT id FROM art_infos WHERE name = ?').get(name) as { id: number }).id
/**
 * Burned copies keep their row but drop out of this count, so a consumed material lowers it. The
 * query has no condition on market listings.
 */
const held = (name: string, phone = BUYER) =>
  (
    s.db.prepare('SELECT COUNT(*) AS n FROM art_entities WHERE user_id = ? AND art_info_id = ? AND burned = 0').get(s.userId(phone), workId(name)) as {
      n: number
    }
  ).n

/**
 * Resolves the name through the list, because only the detail answer carries the materials with
 * their owned and needed numbers. It reads one page of ten, so a synthesis beyond the tenth row
 * would count as missing.
 */
async function synthesis(name: string): Promise<Synthetic> {
  const list = await s.call<PagedList<SyntheticRow>>('GET', '/sign/synthetic', { page: 1, page_size: 10 }, user)
  const row = list.list.find((r) => r.name === name)
  if (!row) throw new Error(`no synthesis ${name}`)
  return s.call<Synthetic>('GET', `/sign/synthetic/${row.id}`, undefined, user)
}

describe('synthesis', () => {
  it('consumes the materials and hands over the product, once the user holds enough', async () => {
    const before = await synthesis('星河之冠合成')
    expect(before.art_info.name).toBe('星河之冠')
    expect(before.inner_arts.map((m) => [m.art_name, m.owner_num, m.need_num])).toEqual([
      ['星辰之心', 3, 2],
      ['银河信使', 1, 1],
    ])
    const outcome = await s.call<ActivityOutcome>('POST', '/sign/do-synthetic', { synthetic_id: before.id }, user)
    expect(outcome.id).toBeGreaterThan(1)
    expect(outcome.name).toBe('星河之冠')
    // Each material falls by its needed number: 3 - 2 leaves one heart, 1 - 1 leaves no courier,
    // and one product is added.
    expect([held('星辰之心'), held('银河信使'), held('星河之冠')]).toEqual([1, 0, 1])
    const after = await synthesis('星河之冠合成')
    expect(after.inner_arts.map((m) => m.owner_num)).toEqual([1, 0])

    // Now both materials are short, the heart with 1 of 2 and the courier with 0 of 1. The message
    // names the heart, which is the first material in the list.
    const short = await s.refused('POST', '/sign/do-synthetic', { synthetic_id: before.id }, user)
    expect(short.msg).toBe('合成所需藏品不足：星辰之心还差1件')
    expect(held('星辰之心')).toBe(1)
  })

  it('leaves listed copies out of the materials', async () => {
    const s1 = await synthesis('星河之冠合成')
    const courier = (await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 10, art_info_id: workId('银河信使') }, user)).list[0]
    await s.call('POST', '/sign/trading', { art_entity_id: courier.id, art_info_id: workId('银河信使'), price: 30, pay_pass: PAY_PASS }, user)
    // The courier was the only copy, so listing it brings the usable number from 1 to 0. The
    // refusal below has to agree with this number: 1 needed, 0 usable, one short.
    expect((await synthesis('星河之冠合成')).inner_arts[1].owner_num).toBe(0)
    expect((await s.refused('POST', '/sign/do-synthetic', { synthetic_id: s1.id }, user)).msg).toContain('银河信使还差1件')
  })

  it('refuses a synthesis that has not started', async () => {
    const coming = await synthesis('灵兽合璧')
    expect((await s.refused('POST', '/sign/do-synthetic', { synthetic_id: coming.id }, user)).msg).toBe('活动尚未开始')
  })
})

describe('exchange', () => {
  async function theExchange(): Promise<Exchange> {
    const list = await s.call<PagedList<ExchangeRow>>('GET', '/sign/exchange', { page: 1, page_size: 10 }, user)
    return s.call<Exchange>('GET', `/sign/exchange/${list.list[0].id}`, undefined, user)
  }
  // Asks for owned copies of the accepted works, cheapest first. A work id of 0 sets no
  // single-work filter, so the id array alone narrows the list.
  const candidates = async (x: Exchange) =>
    (
      await s.call<PagedList<OwnedItem>>(
        'GET',
        '/sign/art/listUser',
        { page: 1, page_size: 10, art_info_id: 0, art_info_ids: x.exchange_art_info_id, sort_price: true },
        user,
      )
    ).list

  it('hands in exactly the chosen copies for the product', async () => {
    const x = await theExchange()
    expect(x).toMatchObject({ name: '金羽令兑换', need_num: 2, exchange_art_info_id: [workId('青花瓷韵'), workId('墨竹清风')].sort((a, b) => a - b) })
    // The two cheapest candidates are both copies of the same work, which is why its count falls
    // from 5 to 3 below while the other accepted work is untouched.
    const [a, b] = await candidates(x)
    const outcome = await s.call<ActivityOutcome>('POST', '/sign/do-exchange', { exchange_id: x.id, art_entity_ids: [a.id, b.id] }, user)
    expect(outcome).toMatchObject({ name: '金羽令' })
    expect(held('金羽令')).toBe(1)
    expect(held('墨竹清风')).toBe(3)
    // Both copies were used up by the first exchange, so sending the same ids again must fail
    // instead of yielding a second product.
    expect((await s.refused('POST', '/sign/do-exchange', { exchange_id: x.id, art_entity_ids: [a.id, b.id] }, user)).status).toBe(400)
  })

  // The pickers are functions because real copy ids exist only once the server of the test is
  // running. The second case sends two ids, the right length, but they name one copy, so counting
  // array entries alone would let it through.
  it.each([
    ['too few copies', (ids: number[]) => ids.slice(0, 1), '请选择2种藏品用于兑换'],
    ['the same copy twice', (ids: number[]) => [ids[0], ids[0]], '请选择2种藏品用于兑换'],
  ])('refuses %s', async (_case, pick, msg) => {
    const x = await theExchange()
    const ids = (await candidates(x)).map((c) => c.id)
    expect((await s.refused('POST', '/sign/do-exchange', { exchange_id: x.id, art_entity_ids: pick(ids) }, user)).msg).toBe(msg)
    expect(held('墨竹清风')).toBe(5)
  })

  it('refuses copies of works the exchange does not accept, consuming nothing', async () => {
    const x = await theExchange()
    const [accepted] = await candidates(x)
    const heart = (await s.call<PagedList<OwnedItem>>('GET', '/sign/art/listUser', { page: 1, page_size: 10, art_info_id: workId('星辰之心') }, user)).list[0]
    const r = await s.refused('POST', '/sign/do-exchange', { exchange_id: x.id, art_entity_ids: [accepted.id, heart.id] }, user)
    expect(r.msg).toBe('所选藏品不可用于本次兑换')
    // One of the two copies was acceptable, yet neither count moves: a refusal must not leave half
    // of the hand-in consumed.
    expect([held('星辰之心'), held('墨竹清风')]).toEqual([3, 5])
  })
})

describe('invite activity', () => {
  it('counts the friends invited during the activity and lets a reached prize be claimed once', async () => {
    const info = await s.call<InviteInfo>('GET', '/sign/invite/getActivityInfo', undefined, user)
    expect(info.base_info).toMatchObject({ title: '邀好友免费合成' })
    // Local date-time texts, for the screen's "MM月dd日 hh:mm" text pattern.
    expect(info.base_info).toMatchObject({ start_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const start = (info.base_info as unknown as { start_at: string }).start_at
    // With the T in place the text parses as local time. Milliseconds divided by 1000 give
    // seconds, the unit of the test clock, and the start lies exactly one day (86400 seconds)
    // back.
    expect(new Date(start.replace(' ', 'T')).getTime() / 1000).toBe(s.clock.now - 86400)
    expect(info.invite_sum).toBe(1)
    // With one friend invited, the prize for 1 is in state 2 and can be claimed, while those for 3
    // and 5 stay in state 1. A claimed prize moves to state 3, as the last check of this test
    // shows.
    expect(info.prize_list.map((p) => [p.invite_num, p.prize_state])).toEqual([
      [1, 2],
      [3, 1],
      [5, 1],
    ])
    const [first, second] = info.prize_list
    await s.call('POST', '/sign/invite/doRewards', { prize_id: first.prize_id }, user)
    expect(held('创世勋章')).toBe(1)
    expect((await s.refused('POST', '/sign/invite/doRewards', { prize_id: first.prize_id }, user)).msg).toBe('奖励已领取')
    expect((await s.refused('POST', '/sign/invite/doRewards', { prize_id: second.prize_id }, user)).msg).toBe('邀请满3位好友后可领取')
    const again = await s.call<InviteInfo>('GET', '/sign/invite/getActivityInfo', undefined, user)
    expect(again.prize_list[0].prize_state).toBe(3)
  })

  it('lists the invited friends', async () => {
    const friends = await s.call<PagedList<{ id: number; nick_name: string; register_time: string }>>(
      'GET',
      '/sign/invite/friends',
      { page: 1, page_size: 20 },
      s.signIn(SELLER),
    )
    expect(friends.list).toEqual([{ id: s.userId(NEWCOMER), nick_name: '新朋友', register_time: expect.any(String) }])
    // The clock has not moved since the server started, so the registration time must equal it to
    // the second.
    expect(new Date(String(friends.list[0].register_time).replace(' ', 'T')).getTime() / 1000).toBe(s.clock.now)
  })

  it('answers an empty activity once it has ended, and claims need the certification', async () => {
    // The prize id has to be read while the activity runs, since the ended activity answers with
    // an empty prize list.
    const info = await s.call<InviteInfo>('GET', '/sign/invite/getActivityInfo', undefined, user)
    const newcomer = s.signIn(NEWCOMER)
    expect((await s.refused('POST', '/sign/invite/doRewards', { prize_id: info.prize_list[0].prize_id }, newcomer)).msg).toBe('请先进行实名认证')
    // The activity began one day before the starting time, so this lands 32 days after its start.
    s.clock.now += 31 * 86400
    // A month on, the old token has lapsed too: the user signs in again.
    expect(await s.call<InviteInfo>('GET', '/sign/invite/getActivityInfo', undefined, s.signIn(BUYER))).toEqual({ base_info: {}, invite_sum: 0, prize_list: [] })
  })
})
