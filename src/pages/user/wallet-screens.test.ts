/*
 * Covers the screens around the user's wallet: bills, account and card binding, withdrawal, the
 * payout entry, the wallet itself and the card list. Most tests open a screen above the user
 * centre through open, fill fields with type, press with tap and settle before reading requests,
 * toasts and routes. Saved forms and certification redirects navigate only some time after their
 * toast, so those tests wait out the delay on real timers before looking at the route stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, openScreen, type Endpoints, type ScreenHarness } from '@/testing/screen-harness'

const CERTIFIED = { id: 1, phone: '13800000001', balance: '500.00', real_auth: true, id_card: { real_name: '张晓明' } }
const USER = { 'GET sign/users/getInfo': CERTIFIED }
const BELOW = ['/pages/user/index']
/**
 * Here total_rows counts only the rows of the given page, so a stub with several pages must state
 * total_pages itself.
 */
const page = (list: unknown[], page = 1, total_pages = 1) => ({ list, pager: { page, page_size: 10, total_pages, total_rows: list.length } })

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A saved form goes back one screen 500 ms after its toast. */
async function returned(s: ScreenHarness): Promise<void> {
  await wait(600)
  await s.settle()
  expect(s.routes()).toEqual(BELOW)
}

function tap(s: ScreenHarness, text: string): void {
  // Ancestors come before their descendants in document order, so searching in reverse finds the
  // innermost element with this text, or the last one if several read the same. The click then
  // bubbles up to the handler.
  const el = [...s.element().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
}

function type(s: ScreenHarness, placeholder: string, value: string): void {
  const input = s.element().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field ${placeholder}`)
  input.value = value
  // Assigning value fires no event; without this one the form would still hold the old text.
  input.dispatchEvent(new Event('input'))
}

// Screens go through the whole app and the bind screen waits out its 500 ms return, so a busy machine needs time.
vi.setConfig({ testTimeout: 20_000 })

/**
 * A certified user is answered by default, and a test can replace it by stubbing the same getInfo
 * key.
 */
const open = (url: string, endpoints: Endpoints) => openScreen(url, { below: BELOW, endpoints: { ...USER, ...endpoints } })

describe('bill screen', () => {
  const withdrawal = (id: number, state: number) => ({ id, pay_type: 'alipay', amount: '100.00', pay_amount: '99.00', state, created_on: 1766476800 })

  it('opened on the withdrawals tab pages through withdrawals only', async () => {
    // The page decides the answer: page 1 of 2 first, then the last page, with a different row and
    // state on each.
    const s = await open('/pages/user/bill?idx=4', {
      'GET sign/withdrawal': (q: Record<string, unknown>) => (Number(q.page) === 1 ? page([withdrawal(2, 0)], 1, 2) : page([withdrawal(1, 2)], 2, 2)),
    })
    await s.reachBottom()
    expect(s.calls('GET sign/withdrawal').map((q) => Number(q.page))).toEqual([1, 2])
    // Balance records come from another endpoint, which must stay untouched while the withdrawals
    // tab is shown.
    expect(s.calls('GET sign/users/balanceHis')).toEqual([])
    const text = s.element().textContent ?? ''
    expect(text).toContain('审核中')
    expect(text).toContain('处理中')
    expect(text).toContain('到账金额：99.00')
  })

  it('tells a failed page, and a tab tap starts over with one filter at a time', async () => {
    const s = await open('/pages/user/bill?idx=1', { 'GET sign/users/balanceHis': fail(500, { code: 1, msg: '服务繁忙' }) })
    expect(s.toasts).toContain('服务繁忙')
    s.stub({ 'GET sign/users/balanceHis': page([]) })
    s.element().querySelectorAll<HTMLElement>('.x-tab__item')[3].click()
    await s.settle()
    const calls = s.calls('GET sign/users/balanceHis')
    // The two filters exclude each other. The tab opened by idx=1 sends action, the fourth tab
    // sends his_type, and the leftover action must be gone after the switch.
    expect(calls[0]).toMatchObject({ action: 'reduce' })
    expect(calls.at(-1)).toMatchObject({ his_type: '1', page: '1' })
    expect(calls.at(-1)).not.toHaveProperty('action')
  })
})

describe('bind screen', () => {
  it.each([
    ['edits an existing account through the editor', 4, 'PUT sign/payment/4'],
    ['adds a missing account', 0, 'POST sign/payment'],
  ])('Alipay mode %s', async (_name, id, endpoint) => {
    // An id of 0 stands for an account that does not exist yet and leads to a POST, while id 4
    // leads to a PUT on that account. The id is part of the body in both cases.
    const account = { id, pay_type: 'alipay', pay_name: '张晓明', pay_card: id ? 'a@b.cn' : '', pay_bank: '', bank_address: '' }
    const s = await open('/pages/user/bind?type=1', { 'GET sign/payment/alipay': account, [endpoint]: {} })
    type(s, '请填写支付宝账号', 'zhang@example.com')
    tap(s, '确认绑定')
    await s.settle()
    expect(s.calls(endpoint)).toEqual([expect.objectContaining({ pay_card: 'zhang@example.com', pay_name: '张晓明', id })])
    expect(s.toasts).toContain('操作成功')
    await returned(s)
  })

  it('asks for the card code once while the count-down runs, and confirms without a chosen bank', async () => {
    const s = await open('/pages/user/bind?type=3', {
      'POST sign/users/bindCard': { order_no: 'BC1' },
      'POST sign/users/confirm-bind-card': {},
    })
    type(s, '请输入银行卡号', '6222020000005678')
    type(s, '请输入银行预留手机号', '13700000009')
    type(s, '请输入验证码', '123456')
    tap(s, '确认绑定')
    await s.settle()
    // Three filled fields are not enough: confirming needs the order number that only the request
    // for a code returns.
    expect(s.toasts.at(-1)).toBe('请重新获取验证码')
    tap(s, '获取验证码')
    await s.settle()
    // Taps the code button again during the count-down. That tap sends no second request but still
    // repeats the toast, so one call goes with two toasts.
    s.element().querySelector<HTMLElement>('.x-get-sms')?.click()
    await s.settle()
    expect(s.calls('POST sign/users/bindCard')).toEqual([{ card_no: '6222020000005678', phone: '13700000009' }])
    expect(s.toasts.slice(-2)).toEqual(['验证码已发送', '验证码已发送'])
    tap(s, '确认绑定')
    await s.settle()
    // The order number BC1 comes from the bindCard answer, which ties the typed code to that
    // request.
    expect(s.calls('POST sign/users/confirm-bind-card')).toEqual([{ order_no: 'BC1', code: '123456' }])
    expect(s.toasts.at(-1)).toBe('操作成功')
    await returned(s)
  })

  it.each([
    ['a payout account', '/pages/user/bind?type=1', 'POST sign/payment', [['请填写支付宝账号', 'zhang@example.com']]],
    ['a quick-pay card', '/pages/user/bind?type=3', 'POST sign/users/confirm-bind-card', [['请输入银行卡号', '6222020000005678'], ['请输入银行预留手机号', '13700000009'], ['请输入验证码', '123456']]],
  ])('a second tap on "确认绑定" after %s is saved sends nothing and leaves one screen', async (_case, url, endpoint, fields) => {
    // Three screens lie below, so a second return would show as a missing last entry instead of
    // being hidden at the bottom of the stack.
    const below = ['/pages/user/index', '/pages/user/wallet', '/pages/user/cash']
    const s = await openScreen(url, {
      below,
      endpoints: { ...USER, 'GET sign/payment/alipay': { id: 0 }, 'POST sign/users/bindCard': { order_no: 'BC1' }, [endpoint]: {} },
    })
    for (const [placeholder, value] of fields) type(s, placeholder, value)
    // Only the card form, type=3, has a code to ask for, and it cannot be confirmed before that.
    if (url.endsWith('3')) {
      tap(s, '获取验证码')
      await s.settle()
    }
    tap(s, '确认绑定')
    await s.settle()
    // 250 ms falls between the save and the return after 500 ms, so the form is still on screen
    // for the second tap.
    await wait(250)
    tap(s, '确认绑定')
    await s.settle()
    await wait(600)
    await s.settle()
    expect(s.calls(endpoint)).toHaveLength(1)
    expect(s.toasts.filter((t) => t === '操作成功')).toHaveLength(1)
    expect(s.routes()).toEqual(below)
  })

  it('replaces itself by the certification screen for a user who submitted none', async () => {
    const s = await openScreen('/pages/user/bind?type=1', {
      below: BELOW,
      endpoints: { 'GET sign/users/getInfo': { id: 3, real_auth: false }, 'GET sign/payment/alipay': { id: 0 } },
    })
    expect(s.toasts).toContain('请实名认证后操作')
    await wait(600)
    await s.settle()
    expect(s.top()?.route).toBe('pages/user/certification')
    // The form must leave the stack and not lie below the certification screen, where going back
    // would reach it again.
    expect(s.routes()).not.toContain('/pages/user/bind')
  })
})

describe('withdrawal screen', () => {
  it('sends the last ticked account', async () => {
    const s = await open('/pages/user/cash', {
      'GET sign/payment': { data: [{ id: 1, pay_type: 'alipay', pay_card: 'a@b.cn' }, { id: 2, pay_type: 'bank', pay_card: '6225880000001234' }] },
      'POST sign/withdrawal': {},
    })
    await s.settle()
    expect(s.element().textContent).toContain('银行卡 (6225****1234)')
    // An Alipay account is already in the list, so the link to add one is not offered.
    expect(s.element().textContent).not.toContain('添加支付宝')
    const ticks = s.element().querySelectorAll<HTMLElement>('.x-check-change')
    ticks[0].click()
    await s.settle()
    ticks[1].click()
    await s.settle()
    // Ticking the second account has to take the tick off the first, which is why the first one's
    // image is read again after both taps.
    expect(ticks[0].querySelector('img')?.getAttribute('src')).toContain('check1.png')
    type(s, '请输入提现金额', '100')
    tap(s, '提交')
    await s.settle()
    // The typed text 100 is sent as a number, together with the id of the account ticked last.
    expect(s.calls('POST sign/withdrawal')).toEqual([{ amount: 100, payment_id: 2 }])
    await wait(600)
    await s.settle()
    expect(s.top()).toMatchObject({ route: 'pages/user/bill', query: { idx: '4' } })
  })
})

describe('withdrawal screen with a bank card only', () => {
  it('lists the card and offers "添加支付宝", which opens the Alipay binding', async () => {
    const s = await open('/pages/user/cash', { 'GET sign/payment': { data: [{ id: 2, pay_type: 'bank', pay_card: '6225880000001234' }] } })
    expect(s.element().textContent).toContain('银行卡 (6225****1234)')
    tap(s, '添加支付宝')
    await s.settle()
    expect(s.top()).toMatchObject({ route: 'pages/user/bind', query: { type: '1' } })
  })
})

describe('payout binding entry', () => {
  it('sends a user whose certification is still under review to the certification screen', async () => {
    const s = await open('/pages/user/bind-info', {
      'GET sign/users/getInfo': { ...CERTIFIED, real_auth: false },
      'GET sign/payment': { data: [] },
    })
    expect(s.element().textContent).toContain('未绑定')
    tap(s, '支付宝绑定')
    await s.settle()
    expect(s.toasts.at(-1)).toBe('请先进行实名认证')
    await wait(600)
    await s.settle()
    expect(s.top()?.route).toBe('pages/user/certification')
  })
})

describe('a certification the server writes as 1', () => {
  const ONE = { ...CERTIFIED, real_auth: 1 }

  it('opens the Alipay binding from the payout entry', async () => {
    const s = await open('/pages/user/bind-info', { 'GET sign/users/getInfo': ONE, 'GET sign/payment': { data: [] } })
    tap(s, '支付宝绑定')
    await s.settle()
    expect(s.toasts).not.toContain('请先进行实名认证')
    expect(s.top()).toMatchObject({ route: 'pages/user/bind', query: { type: '1' } })
  })

  it.each([['/pages/user/recharge', '充值'], ['/pages/user/cash', '提现']])('opens %s from the wallet', async (route, text) => {
    const s = await open('/pages/user/wallet', { 'GET sign/users/getInfo': ONE })
    tap(s, text)
    await s.settle()
    // The harness reports a route without its leading slash, so the slash is cut from the expected
    // one.
    expect(s.top()?.route).toBe(route.slice(1))
  })
})

describe('quick-pay card list', () => {
  it('shows no tip without cards, and refuses to unbind a card without an id', async () => {
    const s = await open('/pages/user/bank-list', { 'GET sign/users/card-list': { list: [] } })
    expect(s.element().textContent).toContain('添加新的银行卡')
    expect(s.element().textContent).not.toContain('左滑可解绑银行卡')

    // A second screen opened within the same test, now with a card that lacks the id unbinding
    // needs.
    const t = await open('/pages/user/bank-list', { 'GET sign/users/card-list': { list: [{ bank_name: '中国银行', card_four: '1234' }] } })
    expect(t.element().textContent).toContain('**** **** **** 1234')
    expect(t.element().textContent).toContain('左滑可解绑银行卡')
    tap(t, '删除')
    await t.settle()
    // The unbinding has to be confirmed first; the dialog's button is looked up in the whole
    // document, not just inside the screen.
    document.querySelector<HTMLElement>('.x-modal__ok')?.click()
    await t.settle()
    expect(t.toasts.at(-1)).toBe('参数错误 请重试')
    // The missing id is caught before the request, so the toast is the screen's own and no server
    // refusal.
    expect(t.calls('POST sign/users/un-bind-card')).toEqual([])
  })
})
