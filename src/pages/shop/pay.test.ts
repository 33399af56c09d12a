/*
 * Exercises the payment screen of one order: choosing a pay type, sending the payment, handing
 * over to the cashier tab, polling for the result and paying by a bound card. The order's state
 * and payment_type drive what happens on each show, so tests steer the screen by stubbing the
 * order answer, sometimes again while it is open. Cashier tests replace window.open, and the poll
 * runs on real timers, hence the waits and longer time limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, openScreen, type Endpoints, type ScreenHarness, type StubAnswer } from '@/testing/screen-harness'

const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * An order that can still be paid: state 1, with five minutes left until end_on. An empty
 * payment_type leaves the preselection to the screen.
 */
const order = (more: Record<string, unknown> = {}) => ({
  id: 7,
  order_no: 'MV7',
  state: 1,
  total: '9.90',
  payment_type: '',
  created_on: nowSec(),
  end_on: nowSec() + 300,
  art_info_name: '星辰之心',
  art_info: { name: '星辰之心', img_url: '/w.png' },
  order_entity: [{ id: 1 }],
  ...more,
})

const endpoints = (more: Endpoints = {}): Endpoints => ({
  'GET sign/users/getInfo': { id: 1, balance: '5000.00', real_auth: true },
  'GET sign/orders/7': order(),
  ...more,
})

const open = (more?: Endpoints) => openScreen('/pages/shop/pay?id=7', { endpoints: endpoints(more), below: ['/pages/shop/detail?id=1'] })
const rows = (s: ScreenHarness) => [...s.element().querySelectorAll<HTMLElement>('.shop-pay__type')]
const row = (s: ScreenHarness, label: string) => rows(s).find((r) => r.textContent?.includes(label))!
/**
 * Returns the labels of all chosen rows, so an empty array means no choice and two entries would
 * reveal that the rows do not exclude each other.
 */
const checked = (s: ScreenHarness) => rows(s).filter((r) => r.getAttribute('role') === 'radio' && r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())
const button = (s: ScreenHarness, text: string) =>
  [...s.element().querySelectorAll<HTMLElement>('.x-fixed-btn *')].find((b) => b.children.length === 0 && b.textContent?.trim() === text)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Puts the real window.open back, so a spy's return value and call count do not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks())

describe('payment screen', () => {
  it('preselects Alipay; tapping it again clears the choice and "立即支付" asks for a pay type, sending nothing', async () => {
    const s = await open()
    expect(checked(s)).toEqual(['支付宝'])
    expect(row(s, '余额').textContent).toContain('余额（5000.00元）')
    row(s, '支付宝').click()
    await s.settle()
    expect(checked(s)).toEqual([])
    button(s, '立即支付').click()
    await s.settle()
    expect(s.toasts).toContain('请选择支付方式')
    // The missing pay type is caught before any request goes out.
    expect(s.calls('POST sign/orders/pay')).toEqual([])
  })

  it('the order\'s own pay type wins on every show, also after the user chose another', async () => {
    const s = await open({ 'GET sign/orders/7': order({ payment_type: 'balance' }) })
    expect(checked(s)).toEqual(['余额（5000.00元）'])
    row(s, '支付宝').click()
    await s.settle()
    expect(checked(s)).toEqual(['支付宝'])
    // The return loads the order again, and its payment_type of balance replaces the 支付宝 the user
    // had tapped.
    await s.hide()
    await s.show()
    expect(checked(s)).toEqual(['余额（5000.00元）'])
  })

  it('an order already set to "bank" opens no popup and pays with an empty card id', async () => {
    const s = await open({ 'GET sign/orders/7': order({ payment_type: 'bank' }), 'POST sign/orders/pay': {} })
    expect(s.element().ownerDocument.body.textContent).not.toContain('选择支付方式')
    button(s, '立即支付').click()
    await s.settle()
    // The popup is what supplies a card id. Since it never opened here, the payment goes out with
    // an empty one.
    expect(s.calls('POST sign/orders/pay')).toEqual([{ order_no: 'MV7', pay_type: 'bank', card_id: '' }])
    expect(s.routes()).toEqual(['/pages/shop/detail', '/pages/user/trading'])
  })

  it('a double tap on "立即支付" sends one payment', async () => {
    // Holds the payment pending, so the second tap comes before the first has been answered.
    let release!: () => void
    const s = await open({ 'POST sign/orders/pay': () => new Promise((r) => (release = () => r({}))) })
    row(s, '余额').click()
    await s.settle()
    button(s, '立即支付').click()
    button(s, '立即支付').click()
    // The release function exists only once the stub has been called, so the request needs a
    // moment to go out before it can be answered.
    await wait(10)
    release()
    await s.settle()
    expect(s.calls('POST sign/orders/pay')).toHaveLength(1)
    expect(s.top()?.route).toBe('pages/user/trading')
  })

  it('the show step and a running poll that both find the order paid lead the user once', async () => {
    // A null return is what a browser gives for a blocked tab. The screen then has to call
    // window.open with the cashier's address once the answer is in.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const s = await open({ 'POST sign/orders/pay': { type: 'kudian', pay_url: 'https://cashier.example/MV7' } })
    button(s, '立即支付').click()
    await s.settle()
    expect(window.open).toHaveBeenCalledWith('https://cashier.example/MV7', '_blank', 'noopener')
    expect(s.element().ownerDocument.body.textContent).toContain('您是否已经完成购买')
    // Paid at the cashier: the return to the app finds it first, then the poll ticks.
    s.stub({ 'GET sign/orders/7': order({ state: 2 }) })
    await s.hide()
    await s.show()
    expect(s.toasts).toContain('订单已支付')
    // Long enough for the poll to tick after the show step has already led the user away; a second
    // navigation would appear in the routes below.
    await wait(1700)
    await s.settle()
    expect(s.routes()).toEqual(['/pages/shop/detail', '/pages/order/index'])
  }, 15_000)

  it.each<[string, StubAnswer, boolean]>([
    ['sent to the cashier when the answer names it', { type: 'kudian', pay_url: 'https://cashier.example/MV7' }, true],
    ['closed when the payment is refused', fail(400, { code: 1, msg: '订单已失效，请重新下单' }), false],
  ])('the Alipay cashier tab opens at the tap (Safari refuses one after the request), %s', async (_case, answer, sent) => {
    const tab = { opener: window as unknown, closed: false, close: vi.fn(), location: { replace: vi.fn() } }
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    const s = await open({ 'POST sign/orders/pay': answer })
    button(s, '立即支付').click()
    // Checked before any await, which proves that the tab opens synchronously within the tap. The
    // same count after settling shows that the answer reuses this tab and opens no second one.
    expect(windowOpen).toHaveBeenCalledTimes(1)
    await s.settle()
    expect(windowOpen).toHaveBeenCalledTimes(1)
    expect(tab.location.replace.mock.calls).toEqual(sent ? [['https://cashier.example/MV7']] : [])
    expect(tab.close).toHaveBeenCalledTimes(sent ? 0 : 1)
  })

  it('a screen left while polling asks for the order no more', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const s = await open({ 'POST sign/orders/pay': { type: 'kudian', pay_url: 'https://cashier.example/MV7' } })
    button(s, '立即支付').click()
    await s.settle()
    await s.back()
    // The count is taken after leaving, so any later growth could only come from a poll that kept
    // running.
    const asked = s.calls('GET sign/orders/7').length
    await wait(1700)
    expect(s.calls('GET sign/orders/7')).toHaveLength(asked)
    expect(s.routes()).toEqual(['/pages/shop/detail'])
  }, 15_000)

  it('an order that has lapsed leaves for the user centre with its message', async () => {
    const s = await open({ 'GET sign/orders/7': order({ state: 3 }) })
    expect(s.toasts).toContain('订单已失效，请重新下单')
    // The screen below is gone as well, so the user cannot step back to the lapsed order's
    // payment.
    expect(s.routes()).toEqual(['/pages/user/index'])
  })

  it('the quick popup with no bound card clears the choice at once and offers "去添加"', async () => {
    const s = await open({ 'GET sign/users/card-list': { list: [] } })
    row(s, '银行卡').click()
    await s.settle()
    // The choice is already cleared while the popup with its offer is still on screen.
    expect(checked(s)).toEqual([])
    expect(document.body.textContent).toContain('您还没有添加银行卡')
    ;[...document.querySelectorAll<HTMLElement>('.x-btn')].find((b) => b.textContent?.trim() === '去添加')!.click()
    await s.settle()
    expect(s.top()).toMatchObject({ route: 'pages/user/bind', query: { type: '3' } })
  })

  it('the quick popup stays in its second step with the code typed when it is closed and opened again', async () => {
    const s = await open({
      'GET sign/users/card-list': { list: [{ id: 11, bank_name: '招商银行', card_four: '0123', phone: '13912345678' }] },
      'POST sign/orders/pay': {},
    })
    // Matches by the end of the text and throws at the click when no such button is drawn.
    const popupButton = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.x-quick-bank__panel .x-btn')].find((b) => b.textContent?.trim().endsWith(text))!
    row(s, '银行卡').click()
    await s.settle()
    expect(document.querySelector('.x-quick-bank__panel')?.textContent).toContain('招商银行（0123）')
    popupButton('确定').click()
    await s.settle()
    // Confirming the card already sends the payment with card id 11; the popup then moves on to
    // the step that asks for the code.
    expect(s.calls('POST sign/orders/pay')).toEqual([{ order_no: 'MV7', pay_type: 'bank', card_id: 11 }])
    // Queried afresh on each use, since closing and reopening the popup may redraw the fields.
    // Index 0 is the masked phone, index 1 the code.
    const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.x-quick-bank__panel input')]
    expect(inputs()[0].value).toBe('139****5678')
    inputs()[1].value = '123456'
    // Setting value from script fires no event, so the input event has to be sent by hand for the
    // component to notice the text.
    inputs()[1].dispatchEvent(new Event('input'))
    popupButton('取消').click()
    await s.settle()
    expect(checked(s)).toEqual([])
    row(s, '银行卡').click()
    await s.settle()
    expect(document.querySelector('.x-quick-bank__panel')?.textContent).toContain('确认支付')
    expect(inputs()[1].value).toBe('123456')
  })
})
