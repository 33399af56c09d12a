/*
 * Checks the money paths of the wallet through the API: recharges by cashier page or bound card,
 * payout accounts, withdrawals with their fee and daily limit, and the delayed demo payout.
 * Amounts are compared in whole cents, and several tests finish by replaying the bill history
 * against the current balance. Most tests share one server, so balances, accounts and clock steps
 * carry over and expectations are taken relative to a balance read beforehand. Tests that need
 * their own payout delay start a separate server and remove it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { buildServer } from '../src/app'
import { KEY, call, openDataDb, registerUser, signIn, smsCode, startServer, type TestServer } from './harness'

let s: TestServer
let demo: string
beforeAll(async () => {
  s = await startServer()
  demo = await signIn(s.app)
})
afterAll(() => s.close())

/**
 * Rounding removes binary fraction errors: 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)

async function balanceOf(token: string): Promise<number> {
  return cents((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance)
}

/**
 * Amounts are decimal strings in yuan. `amount` is what moves the balance, while `pay_amount` on a
 * withdrawal is what remains after the fee.
 */
interface Bill {
  action: string
  his_type: number
  amount: string
  pay_amount: string
  after_balance: string
  state: number
}

/** Every bill moves the balance by its amount, and the last one ends on the balance. */
async function expectBillsAddUpOn(server: TestServer, token: string): Promise<void> {
  // The replay starts from zero, so the whole history has to fit on this one page of 100, and any
  // opening balance must itself be a bill.
  const res = await call(server.app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 100 }, token)
  let running = 0
  // The list comes newest first. `slice` copies it before `reverse`, which works in place, so the
  // bills are replayed from the oldest on.
  for (const b of (res.body.list as Bill[]).slice().reverse()) {
    running += b.action === 'add' ? cents(b.amount) : -cents(b.amount)
    expect(cents(b.after_balance)).toBe(running)
  }
  const info = await call(server.app, 'GET', 'sign/users/getInfo', undefined, token)
  expect(running).toBe(cents(info.body.balance))
}

const expectBillsAddUp = (token: string) => expectBillsAddUpOn(s, token)

/**
 * Acts as the payer's browser: opens the page, then posts an empty form to the same path. It
 * returns the HTML of the answer, so the caller decides which outcome to expect.
 */
async function payAtCashier(payUrl: string): Promise<string> {
  const path = new URL(payUrl).pathname
  const page = await s.app.inject({ method: 'GET', url: path })
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('确认支付')
  const paid = await s.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  })
  return paid.body
}

describe('recharge', () => {
  it('pays through the cashier page once and books the bill', async () => {
    const before = await balanceOf(demo)
    // `card_id` 0 selects the cashier page, and the answer then holds a `pay_url`. The 88.8 yuan
    // appear as 88.80 on the page and as 8880 cents in the balance.
    const res = await call(s.app, 'POST', 'sign/orders/balance', { total: 88.8, card_id: 0 }, demo)
    const data = res.body.data as { pay_url: string; order_no: string }
    const page = await s.app.inject({ method: 'GET', url: new URL(data.pay_url).pathname })
    expect(page.body).toContain(data.order_no)
    expect(page.body).toContain('￥88.80')
    expect(await payAtCashier(data.pay_url)).toContain('支付成功')
    expect(await balanceOf(demo)).toBe(before + 8880)
    // Posting to a paid order's page again finds nothing and must not credit the money twice.
    const again = await s.app.inject({ method: 'POST', url: new URL(data.pay_url).pathname })
    expect(again.statusCode).toBe(404)
    expect(await balanceOf(demo)).toBe(before + 8880)
    const top = (await call(s.app, 'GET', 'sign/users/balanceHis', { his_type: 1 }, demo)).body.list as Bill[]
    expect(top[0]).toMatchObject({ action: 'add', his_type: 1, amount: '88.80' })
    await expectBillsAddUp(demo)
  })

  it.each([
    ['below 50 yuan', 49.99, 20080005],
    ['three decimals', '60.001', 400],
    ['not a number', 'abc', 400],
    ['a negative amount', -60, 400],
  ])('refuses %s', async (_label, total, code) => {
    const res = await call(s.app, 'POST', 'sign/orders/balance', { total, card_id: 0 }, demo)
    // Only the well-formed amount under the minimum gets its own code; malformed or negative ones
    // get the general 400.
    expect(res.body.code).toBe(code)
  })

  it('binds a quick-pay card with the bank SMS code and recharges by card with a second code', async () => {
    const bind = await call(s.app, 'POST', 'sign/users/bindCard', { card_no: '6225881234567890', phone: '13700000001' }, demo)
    const bindNo = String(bind.body.order_no)
    expect(bindNo).not.toBe('')
    const code = await smsCode(s.app, '13700000001')
    // The card number differs but the phone is the same and the clock has not moved, so it is the
    // repeated SMS that is refused.
    const spam = await call(s.app, 'POST', 'sign/users/bindCard', { card_no: '6225881234567891', phone: '13700000001' }, demo)
    expect(spam.body.code).toBe(20050010)
    expect((await call(s.app, 'POST', 'sign/users/confirm-bind-card', { order_no: bindNo, code }, demo)).status).toBe(200)
    const cards = (await call(s.app, 'GET', 'sign/users/card-list', undefined, demo)).body.list as { id: number }[]
    // `card_four` is the tail of 6225881234567890. The exact list also shows that the refused
    // second request left no card behind.
    expect(cards).toEqual([{ id: expect.any(Number), bank_name: '招商银行', card_four: '7890', phone: '13700000001' }])

    const before = await balanceOf(demo)
    // More than a minute has to pass before the same phone can be sent another code.
    s.clock.now += 61
    const rec = await call(s.app, 'POST', 'sign/orders/balance', { total: 100, card_id: cards[0].id }, demo)
    const data = rec.body.data as { order_no: string; pay_url?: string }
    // Paying by card gives no cashier address; the order waits for `confirm` with the SMS code.
    expect(data.pay_url).toBeUndefined()
    const confirm = (c: string) => call(s.app, 'POST', 'sign/orders/confirm', { type: 'balanceOrder', order_no: data.order_no, code: c }, demo)
    const payCode = await smsCode(s.app, '13700000001')
    // Picks a code certain to differ from the real one, even if that happens to be 000000. The
    // wrong attempt neither credits the balance nor uses up the order, as the correct code still
    // works afterwards.
    expect((await confirm(payCode === '000000' ? '111111' : '000000')).body.code).toBe(20050004)
    expect(await balanceOf(demo)).toBe(before)
    expect((await confirm(payCode)).status).toBe(200)
    expect(await balanceOf(demo)).toBe(before + 10000)
    // A repeated confirmation with the right code is refused, so the 10000 cents are credited
    // once.
    expect((await confirm(payCode)).status).toBe(400)
    expect(await balanceOf(demo)).toBe(before + 10000)

    const other = await signIn(s.app, '13800000002')
    // Another user who knows the card id cannot unbind it; the owner can do so right after.
    expect((await call(s.app, 'POST', 'sign/users/un-bind-card', { card_id: cards[0].id }, other)).status).toBe(400)
    expect((await call(s.app, 'POST', 'sign/users/un-bind-card', { card_id: cards[0].id }, demo)).status).toBe(200)
    expect((await call(s.app, 'GET', 'sign/users/card-list', undefined, demo)).body.list).toEqual([])
  })
})

describe('payout accounts', () => {
  it('keeps one account per kind, named as certified, edited in place', async () => {
    // Before anything is saved the answer is a blank account with id 0 that already carries the
    // certified name.
    const empty = await call(s.app, 'GET', 'sign/payment/alipay', undefined, demo)
    expect(empty.body).toMatchObject({ id: 0, pay_type: 'alipay', pay_name: '张晓明' })
    const base = { pay_type: 'alipay', pay_name: '张晓明', pay_bank: '', bank_address: '', id: 0 }
    expect((await call(s.app, 'POST', 'sign/payment', { ...base, pay_card: 'not-an-account' }, demo)).body.msg).toBe('支付宝账户格式有误')
    // The account format is valid here, so it is the holder name that causes the refusal.
    expect((await call(s.app, 'POST', 'sign/payment', { ...base, pay_name: '王五', pay_card: 'a@b.cn' }, demo)).status).toBe(400)
    expect((await call(s.app, 'POST', 'sign/payment', { ...base, pay_card: 'zhang@example.com' }, demo)).status).toBe(200)
    const saved = (await call(s.app, 'GET', 'sign/payment/alipay', undefined, demo)).body
    expect(saved).toMatchObject({ pay_card: 'zhang@example.com' })
    // An account may be an email address or a phone number. The edit keeps the id, and the list
    // below still holds exactly one entry.
    expect((await call(s.app, 'PUT', `sign/payment/${saved.id}`, { ...base, id: saved.id, pay_card: '13800000001' }, demo)).status).toBe(200)
    const list = (await call(s.app, 'GET', 'sign/payment', undefined, demo)).body.data
    expect(list).toEqual([expect.objectContaining({ id: saved.id, pay_card: '13800000001' })])
    const other = await signIn(s.app, '13800000002')
    // The second user sends the holder name that works for their own account in the withdrawal
    // tests, so the refusal rests on the account belonging to someone else.
    expect((await call(s.app, 'PUT', `sign/payment/${saved.id}`, { ...base, pay_name: '李思远', pay_card: 'x@y.cn' }, other)).status).toBe(400)
  })

  it('needs a submitted certification', async () => {
    const token = await registerUser(s, '13900000081')
    const res = await call(s.app, 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '张三', pay_card: 'a@b.cn', id: 0 }, token)
    expect(res.body).toEqual({ code: 20060003, msg: '请实名认证后操作' })
  })
})

describe('withdrawal', () => {
  it('applies the minimum, two decimals, the balance, the account and once a day, with a 1% fee', async () => {
    const token = await signIn(s.app, '13800000002')
    await call(s.app, 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '李思远', pay_card: 'li@example.com', id: 0 }, token)
    const account = (await call(s.app, 'GET', 'sign/payment/alipay', undefined, token)).body.id
    const balance = await balanceOf(token)
    // The cases below depend on this opening balance of 200.00 yuan: 200.01 is one cent too much.
    expect(balance).toBe(20000)
    // Each row is amount, account id and expected code. The string 1e3 would pass as 1000 if
    // simply converted to a number, yet it is refused for its form. 1e10 also gets 400 rather than
    // the code for too little balance.
    const cases: [unknown, unknown, number][] = [
      [99.99, account, 20080002],
      ['100.001', account, 400],
      [-150, account, 400],
      [1e10, account, 400],
      ['1e3', account, 400],
      [200.01, account, 20080001],
      [150, 0, 20080003],
      [150, 99999, 20080003],
    ]
    for (const [amount, payment_id, code] of cases) {
      const res = await call(s.app, 'POST', 'sign/withdrawal', { amount, payment_id }, token)
      // Pairing the code with the amount makes a failure show which row broke.
      expect([amount, res.body.code]).toEqual([amount, code])
    }
    // None of the refused requests may have reserved or taken money.
    expect(await balanceOf(token)).toBe(balance)

    expect((await call(s.app, 'POST', 'sign/withdrawal', { amount: 150.5, payment_id: account }, token)).status).toBe(200)
    expect(await balanceOf(token)).toBe(balance - 15050)
    const rows = (await call(s.app, 'GET', 'sign/withdrawal', { page: 1, page_size: 10, his_type: 5 }, token)).body.list as Bill[]
    // The balance drops by the full 150.50 and the fee comes out of that sum: 1% is 1.505, charged
    // as 1.51, which leaves 148.99 to pay out.
    expect(rows).toEqual([expect.objectContaining({ action: 'reduce', his_type: 5, amount: '150.50', pay_amount: '148.99', pay_type: 'alipay', state: 0 })])

    // Only 49.50 is left, yet the answer is the once-a-day code, so that rule is tested before the
    // balance. A day later the same request fails on the balance instead.
    const second = await call(s.app, 'POST', 'sign/withdrawal', { amount: 100, payment_id: account }, token)
    expect(second.body.code).toBe(20080004)
    s.clock.now += 86400
    expect((await call(s.app, 'POST', 'sign/withdrawal', { amount: 100, payment_id: account }, token)).body.code).toBe(20080001)
    await expectBillsAddUp(token)
  })

  it('lets only one of three simultaneous withdrawals through', async () => {
    const token = await signIn(s.app)
    await call(s.app, 'POST', 'sign/payment', { pay_type: 'bank', pay_name: '张晓明', pay_bank: '招商银行', bank_address: '北京分行', pay_card: '6225880000001111', id: 0 }, token)
    const account = (await call(s.app, 'GET', 'sign/payment/bank', undefined, token)).body.id
    const before = await balanceOf(token)
    // The requests start together without waiting for each other. Sorting the statuses leaves open
    // which one wins, and the balance must fall by a single 100 yuan.
    const results = await Promise.all([0, 1, 2].map(() => call(s.app, 'POST', 'sign/withdrawal', { amount: 100, payment_id: account }, token)))
    expect(results.map((r) => r.status).sort()).toEqual([200, 400, 400])
    expect(await balanceOf(token)).toBe(before - 10000)
    await expectBillsAddUp(token)
  })
})

describe('demo payout', () => {
  it('shows a withdrawal in progress until its delay has passed, then paid out', async () => {
    // The delay is in milliseconds while the clock counts seconds, so payment is due after 10
    // clock steps.
    const p = await startServer({ payoutDelayMs: 10_000 })
    try {
      const token = await signIn(p.app, '13800000002')
      await call(p.app, 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '李思远', pay_card: 'li@example.com', id: 0 }, token)
      const account = (await call(p.app, 'GET', 'sign/payment/alipay', undefined, token)).body.id
      expect((await call(p.app, 'POST', 'sign/withdrawal', { amount: 100, payment_id: account }, token)).status).toBe(200)
      // Reads the states through the API afresh, so each check sees what the server reports at the
      // current clock.
      const states = async () =>
        ((await call(p.app, 'GET', 'sign/withdrawal', { page: 1, page_size: 10, his_type: 5 }, token)).body.list as Bill[]).map((b) => b.state)
      // The steps add up to 4, 5, 9, 10 and 70 seconds. State 0 turns into 2 at half the delay and
      // into 4 at its end, and then stays there.
      p.clock.now += 4
      expect(await states()).toEqual([0])
      p.clock.now += 1
      expect(await states()).toEqual([2])
      p.clock.now += 4
      expect(await states()).toEqual([2])
      p.clock.now += 1
      expect(await states()).toEqual([4])
      p.clock.now += 60
      expect(await states()).toEqual([4])
      await expectBillsAddUpOn(p, token)
    } finally {
      await p.close()
    }
  })

  it('returns the whole amount with a bill line when the holder no longer matches the certified name', async () => {
    const p = await startServer({ payoutDelayMs: 2000 })
    try {
      const token = await signIn(p.app, '13800000002')
      await call(p.app, 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '李思远', pay_card: 'li@example.com', id: 0 }, token)
      const account = (await call(p.app, 'GET', 'sign/payment/alipay', undefined, token)).body.id
      expect((await call(p.app, 'POST', 'sign/withdrawal', { amount: 100.01, payment_id: account }, token)).status).toBe(200)
      const db = openDataDb(p)
      // The name is changed after the withdrawal was accepted and before its delay ends, so the
      // mismatch can only be noticed at payout time.
      db.prepare("UPDATE certifications SET real_name = '李四' WHERE user_id = (SELECT id FROM users WHERE phone = '13800000002')").run()
      db.close()
      p.clock.now += 2
      const withdrawals = (await call(p.app, 'GET', 'sign/withdrawal', { page: 1, page_size: 10 }, token)).body.list as Bill[]
      expect(withdrawals.map((b) => [b.state, b.amount])).toEqual([[3, '100.01']])
      const info = await call(p.app, 'GET', 'sign/users/getInfo', undefined, token)
      // The full 100.01 comes back with no fee kept: 200.00 falls to 99.99 and returns to 200.00.
      expect(info.body.balance).toBe('200.00')
      const back = ((await call(p.app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 1 }, token)).body.list as Bill[])[0]
      expect(back).toMatchObject({ action: 'add', his_type: 5, amount: '100.01', after_balance: '200.00' })
      p.clock.now += 60
      // Three bills are the opening balance, the withdrawal and the return. Another 60 seconds
      // must not add a second return.
      expect(((await call(p.app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 100 }, token)).body.list as Bill[]).length).toBe(3)
      await expectBillsAddUpOn(p, token)
    } finally {
      await p.close()
    }
  })

  it('leaves withdrawals in progress outside demo mode', async () => {
    const p = await startServer({ payoutDelayMs: 0 })
    try {
      const token = await signIn(p.app, '13800000002')
      await call(p.app, 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '李思远', pay_card: 'li@example.com', id: 0 }, token)
      const account = (await call(p.app, 'GET', 'sign/payment/alipay', undefined, token)).body.id
      expect((await call(p.app, 'POST', 'sign/withdrawal', { amount: 100, payment_id: account }, token)).status).toBe(200)
      // Only the app is closed, because the next server needs the data folder; the `finally` block
      // removes it.
      await p.app.close()
      // the same data folder served again, now outside demo mode
      const live = await buildServer({ dataDir: p.dataDir, payloadKey: KEY, demo: false, payoutDelayMs: 0, now: () => p.clock.now + 3600 })
      // The token issued by the first server still works, as both run on the same folder and key.
      // The new clock is an hour ahead, far beyond the delay of 0, and still the state stays 0.
      const again = await call(live, 'GET', 'sign/withdrawal', { page: 1, page_size: 10, his_type: 5 }, token)
      expect((again.body.list as Bill[]).map((b) => b.state)).toEqual([0])
      await live.close()
    } finally {
      rmSync(p.dataDir, { recursive: true, force: true })
    }
  })
})

describe('bill filters', () => {
  it('separates income, expense and kinds', async () => {
    const db = openDataDb(s)
    // Counted in the table itself, independently of the API, so the two action filters together
    // must return each bill exactly once.
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM bills b JOIN users u ON u.id = b.user_id WHERE u.phone = '13800000001'").get() as { n: number }
    db.close()
    // Filters are spread last and may override the paging. A page of 100 has to hold the user's
    // whole history for the count to match.
    const page = async (q: Record<string, unknown>) =>
      (await call(s.app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 100, ...q }, demo)).body.list as Bill[]
    const add = await page({ action: 'add' })
    const reduce = await page({ action: 'reduce' })
    expect(add.every((b) => b.action === 'add')).toBe(true)
    expect(reduce.every((b) => b.action === 'reduce')).toBe(true)
    expect(add.length + reduce.length).toBe(n)
    expect((await page({ his_type: 5 })).every((b) => b.his_type === 5)).toBe(true)
  })
})
