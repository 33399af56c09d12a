/*
 * Checks the shop's item detail: what the purchase bar reads, when it opens the buy sheet, and
 * what a tap in the sheet does with the created or refused order. Tests vary the stubbed work,
 * order answer or user through open, then tap the bar and the sheet button in that sequence,
 * settling in between because the sheet button is looked up only once the sheet is drawn.
 */
import { describe, expect, it } from 'vitest'
import { fail, openScreen, type Endpoints, type ScreenHarness } from '@/testing/screen-harness'

const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * By default the work is on sale since a minute ago with 5 of 500 sold. A test makes it sold out
 * by raising sold_num to 500, equal to last_token_id.
 */
const work = (more: Record<string, unknown> = {}) => ({
  id: 3,
  name: '星辰之心',
  img_url: '/cover.png',
  price: '9.90',
  discount_price: '8.90',
  limit_buy: 10,
  last_token_id: 500,
  sold_num: 5,
  sales_on: nowSec() - 60,
  pub_on: nowSec() - 86400,
  desc: '<p>描述</p>',
  ...more,
})

/**
 * Overrides are spread last, so a test's own answer for the work replaces the default one.
 */
const open = (more: Endpoints = {}, user: Record<string, unknown> = { id: 1, real_auth: true }) =>
  openScreen('/pages/shop/detail?id=3', {
    endpoints: { 'GET sign/users/getInfo': user, 'GET sign/artInfo/3': work(), ...more },
  })
/**
 * Looks at leaf elements only, so a text counts once and not again for each ancestor; the dialog
 * test relies on this to expect a length of exactly 1.
 */
const byText = (s: ScreenHarness, text: string) =>
  [...s.element().ownerDocument.querySelectorAll<HTMLElement>('*')].filter((e) => e.children.length === 0 && e.textContent?.trim() === text)
const buyBar = (s: ScreenHarness) => s.element().querySelector<HTMLElement>('.x-fixed-submit .x-btn')!
const sheetBuy = (s: ScreenHarness) => s.element().ownerDocument.querySelector<HTMLElement>('.shop-detail__sheet .x-btn')!

describe('item detail', () => {
  it('a double tap on the sheet\'s "立即购买" creates one order, without cards, and opens its payment', async () => {
    // The order request stays pending until release is called, so the second tap falls while the
    // first order is still under way.
    let release!: () => void
    const s = await open({ 'POST sign/orders': () => new Promise((r) => (release = () => r({ order: { id: 42 } }))) })
    buyBar(s).click()
    await s.settle()
    sheetBuy(s).click()
    sheetBuy(s).click()
    await s.settle()
    release()
    await s.settle()
    expect(s.calls('POST sign/orders')).toEqual([{ art_info_id: 3, num: 1, use_card: false, use_exchange_card: false }])
    expect(s.top()).toMatchObject({ route: 'pages/shop/pay', query: { id: '42' } })
  })

  it('a second unpaid order is refused with the notice dialog, whose "去查看" opens the orders', async () => {
    const msg = '您有一笔待支付的订单'
    // This code brings up the notice dialog and no toast, whereas the refusal with code 1 in the
    // next test is told by a toast.
    const s = await open({ 'POST sign/orders': fail(400, { code: 20120013, msg }) })
    buyBar(s).click()
    await s.settle()
    sheetBuy(s).click()
    await s.settle()
    expect(byText(s, msg)).toHaveLength(1)
    expect(s.toasts).not.toContain(msg)
    byText(s, '去查看')[0].click()
    await s.settle()
    expect(s.top()?.route).toBe('pages/order/index')
  })

  it('another refusal is a toast and the sheet stays open', async () => {
    const s = await open({ 'POST sign/orders': fail(400, { code: 1, msg: '藏品已售罄' }) })
    buyBar(s).click()
    await s.settle()
    sheetBuy(s).click()
    await s.settle()
    expect(s.toasts).toContain('藏品已售罄')
    expect(s.element().ownerDocument.querySelector('.shop-detail__sheet')?.textContent).toContain('购买数量')
  })

  it('sold out with trading off shows "已售罄", whose tap does nothing; no abilities, no power button', async () => {
    const s = await open({ 'GET sign/artInfo/3': work({ sold_num: 500, abilities: [] }) })
    expect(buyBar(s).textContent?.trim()).toBe('已售罄')
    buyBar(s).click()
    await s.settle()
    // The stack still holds just this screen, so the tap on the sold-out bar led nowhere.
    expect(s.routes()).toEqual(['/pages/shop/detail'])
    expect(s.element().querySelector('.shop-detail__power')).toBeNull()
    expect(s.element().querySelector('.shop-detail__sales')?.textContent).toContain('500件')
  })

  it('a work that failed to load shows its message and no bar', async () => {
    const s = await open({ 'GET sign/artInfo/3': fail(400, { code: 1, msg: '藏品不存在' }) })
    expect(s.toasts).toContain('藏品不存在')
    expect(s.element().querySelector('.x-fixed-submit')).toBeNull()
  })

  // Servers write the certification flag as true or as 1.
  it.each([
    { real_auth: 1, sheet: true },
    { real_auth: true, sheet: true },
    { real_auth: 0, sheet: false },
    { real_auth: '1', sheet: false },
  ])('a user whose certification reads $real_auth: buy sheet $sheet', async ({ real_auth, sheet }) => {
    const s = await open({}, { id: 1, real_auth })
    buyBar(s).click()
    await s.settle()
    // A sheet that was never drawn reads as false through the optional chaining. Note that the
    // string '1' does not count as certified, although the number 1 does.
    expect(Boolean(s.element().ownerDocument.querySelector('.shop-detail__sheet')?.textContent?.includes('购买数量'))).toBe(sheet)
    expect(s.toasts.includes('请先进行实名认证')).toBe(!sheet)
  })
})
