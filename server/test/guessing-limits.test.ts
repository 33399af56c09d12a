/*
 * Drives the limits on SMS codes, sign-in passwords, card payment codes and payment passwords
 * through a running server until they refuse. The first suite seals its own requests so that it
 * can choose the network address, because the limits it tests count per client. The second signs a
 * buyer in through the trade harness, because there the count belongs to a code or to a user. Each
 * test starts a fresh server, so no count carries over, and moves the server's clock instead of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order } from '@wire/types'
import { cipher, passCaptcha, startServer, type TestServer } from './harness'
import { BUYER, PAY_PASS, startTradeServer, type TradeServer } from './trade-harness'

/** A sealed POST from a given network address. */
async function postFrom(s: TestServer, client: string, path: string, body: Record<string, unknown>) {
  // The harness's own call takes no address, so the request is injected here; remoteAddress is
  // what lets one test play several clients.
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/v1/${path}`,
    remoteAddress: client,
    headers: { token: 'token' },
    payload: { data: cipher.AesEncrypt(JSON.stringify(body)) },
  })
  // Nothing is decrypted: a refusal comes as plain code and msg, while for a success the tests
  // look at the status alone.
  return { status: res.statusCode, body: JSON.parse(res.body) as { code?: number; msg?: string } }
}

/**
 * Padding to four digits keeps the numbers distinct and 11 digits long: 7 gives 13900010007.
 */
const phoneNo = (i: number) => `1390001${String(i).padStart(4, '0')}`

describe('one client over many numbers', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startServer()
  })
  afterEach(() => s.close())

  it('sends at most 30 SMS codes an hour to numbers one client names', async () => {
    const send = async (client: string, i: number) =>
      postFrom(s, client, 'mobileCode', { phone: phoneNo(i), captcha: await passCaptcha(s.app) })
    // Indexes 0 to 29 name thirty different phones, so no number is asked twice and the refusal of
    // index 30 must come from the client's own count.
    for (let i = 0; i < 30; i++) expect((await send('10.0.0.1', i)).status).toBe(200)
    expect((await send('10.0.0.1', 30)).body).toEqual({ code: 20050011, msg: '验证码发送次数过多，请稍后再试' })
    expect((await send('10.0.0.2', 31)).status).toBe(200)
    // The clock counts seconds and stood still during the loop, so all thirty sends leave the hour
    // together.
    s.clock.now += 3600
    expect((await send('10.0.0.1', 32)).status).toBe(200)
  })

  it('stops password sign-ins of a client after 20 wrong passwords over any numbers', async () => {
    const signIn = async (client: string, phone: string, password: string) =>
      postFrom(s, client, 'signPass', { phone, password, validate: await passCaptcha(s.app) })
    // One wrong password per number stays far below the lock of a number.
    for (let i = 0; i < 20; i++) expect((await signIn('10.0.0.1', phoneNo(i), 'guess123')).body.code).toBe(20050001)
    // The password is right this time, as the same pair succeeds from the other address below, so
    // the refusal comes from the count and not from the comparison.
    const locked = await signIn('10.0.0.1', '13800000001', 'demo1234')
    expect(locked.body).toEqual({ code: 20050009, msg: '密码错误次数过多，请15分钟后再试' })
    expect((await signIn('10.0.0.2', '13800000001', 'demo1234')).status).toBe(200)
    s.clock.now += 15 * 60
    expect((await signIn('10.0.0.1', '13800000001', 'demo1234')).status).toBe(200)
  })
})

describe('secrets guessed inside a transaction', () => {
  let s: TradeServer
  let buyer: string
  beforeEach(async () => {
    s = await startTradeServer()
    buyer = s.signIn(BUYER)
  })
  afterEach(() => s.close())

  /** A copy the buyer holds that is not on the market. */
  const freeCopy = () =>
    (
      s.db
        .prepare('SELECT id FROM art_entities e WHERE user_id = ? AND burned = 0 AND NOT EXISTS (SELECT 1 FROM tradings t WHERE t.art_entity_id = e.id AND t.state IN (2, 3)) LIMIT 1')
        .get(s.userId(BUYER)) as { id: number }
    ).id

  it('voids the code of a card payment after five wrong tries, like every other code', async () => {
    // lastInsertRowid may be a bigint by its type, which JSON.stringify cannot write, hence the
    // Number around it.
    const card = Number(
      s.db
        .prepare(`INSERT INTO quick_cards (user_id, card_no, bank_name, phone, state, bind_no, created_on) VALUES (?, '6222020000001234', '工商银行', '13700000009', 1, 'B1', ?)`)
        .run(s.userId(BUYER), s.clock.now).lastInsertRowid,
    )
    const work = (s.db.prepare("SELECT id FROM art_infos WHERE name = '银河信使'").get() as { id: number }).id
    const { order } = await s.call<{ order: { id: number } }>('POST', '/sign/orders', { art_info_id: work, num: 1 }, buyer)
    const { order_no } = await s.call<Order>('GET', `/sign/orders/${order.id}`, undefined, buyer)
    await s.call('POST', '/sign/orders/pay', { order_no, pay_type: 'bank', card_id: card }, buyer)
    const { code } = s.db.prepare('SELECT code FROM sms_codes ORDER BY id DESC').get() as { code: string }
    // Guarantees a mismatch whatever was generated: 000000, or 111111 when the real code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await s.refused('POST', '/sign/orders/confirm', { type: 'order', order_no, code: wrong }, buyer)).msg).toBe('验证码错误')
    }
    // The sixth try carries the real code, and the different message shows that the code itself is
    // void.
    const late = await s.refused('POST', '/sign/orders/confirm', { type: 'order', order_no, code }, buyer)
    expect(late.msg).toBe('验证码已失效，请重新获取')
    expect((await s.call<Order>('GET', `/sign/orders/${order.id}`, undefined, buyer)).state).toBe(4)
  })

  it('locks the payment password of the user for 15 minutes after five wrong ones', async () => {
    const copy = freeCopy()
    const publish = (pay_pass: string) => ({ art_entity_id: copy, price: 10, pay_pass })
    for (let i = 0; i < 5; i++) expect((await s.refused('POST', '/sign/trading', publish('f'.repeat(32)), buyer)).code).toBe(2080002)
    const locked = await s.refused('POST', '/sign/trading', publish(PAY_PASS), buyer)
    expect([locked.code, locked.msg]).toEqual([2080003, '支付密码错误次数过多，请15分钟后再试'])
    // The lock is the user's own: giving away with the same password is refused too.
    expect((await s.refused('POST', '/sign/artEntities/doGive', { art_entity_id: copy, give_user_id: s.userId('13800000002'), pay_pass: PAY_PASS }, buyer)).code).toBe(2080003)
    s.clock.now += 15 * 60
    await s.call('POST', '/sign/trading', publish(PAY_PASS), buyer)
  })

  it('lets a new payment password, set with an SMS code, end the lock', async () => {
    const copy = freeCopy()
    // Wrong tries go through giving here and the last step through listing, so both must share one
    // count and one release.
    const give = { art_entity_id: copy, give_user_id: s.userId('13800000002'), pay_pass: 'f'.repeat(32) }
    for (let i = 0; i < 5; i++) expect((await s.refused('POST', '/sign/artEntities/doGive', give, buyer)).code).toBe(2080002)
    expect((await s.refused('POST', '/sign/artEntities/doGive', { ...give, pay_pass: PAY_PASS }, buyer)).code).toBe(2080003)
    // Stamped with the test clock, since the server reads its time from there and not from the
    // machine.
    s.db.prepare("INSERT INTO sms_codes (phone, purpose, code, created_on) VALUES (?, 'general', '246810', ?)").run(BUYER, s.clock.now)
    // The clock has not moved and the password is the one in use before, so setting it is what
    // ends the lock.
    await s.call('POST', '/sign/users/setPayPass', { code: '246810', pay_pass: PAY_PASS }, buyer)
    const listed = await s.call<{ id: number }>('POST', '/sign/trading', { art_entity_id: copy, price: 10, pay_pass: PAY_PASS }, buyer)
    expect(listed.id).toBeGreaterThan(0)
  })
})
