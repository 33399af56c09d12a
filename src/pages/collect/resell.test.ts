/*
 * Exercises the resale screen with real timers, because the fee request waits for a 500 ms pause
 * in typing. A stubbed calculation answers with a fee or a refusal, and the tests follow the price
 * from the input through the figures to the confirmation and the password keyboard. Dialogs and
 * the keyboard are looked up in document.body, not inside the screen's element. Typing settles
 * pending work but does not sit out the pause, so tests that need the figures sleep first.
 */
import { describe, expect, it } from 'vitest'
import { fail, openScreen, type Endpoints, type ScreenHarness } from '@/testing/screen-harness'

/**
 * The copy's id 7 and its art_info_id 3 differ on purpose of the last request check: a mix-up of
 * the two fields would show there.
 */
const copy = {
  id: 7,
  art_info_id: 3,
  name: '星辰之心',
  token_id: 12,
  art_info: { name: '星辰之心', img_url: '/oss/heart.png', authorizer: '' },
}
/** The stand-in's rule: 5% fee, at most two decimals. */
function cost(args: Record<string, unknown>) {
  const price = Number(args.price)
  // The price is checked as text, since the decimals have to be counted: 88 and 12.34 pass, while
  // 12.345 and an empty text are refused.
  if (!/^\d+(\.\d{1,2})?$/.test(String(args.price))) return fail(400, { code: 1, msg: '出售价格最多保留两位小数' })
  // Price times 5 is the fee in hundredths, so rounding happens before the division: 88 gives 440,
  // then 4.4. The screen then shows 88 - 4.40 = 83.60 as proceeds.
  return { cost: Math.round(price * 5) / 100, total: price }
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function open(more: Endpoints = {}): Promise<ScreenHarness> {
  // Overrides are spread last, so a test can replace a single endpoint and keep the others.
  return openScreen('/pages/collect/resell?id=7', {
    endpoints: { 'GET sign/art/7': copy, 'GET selling': { list: { content: '<p>转售协议正文</p>' } }, 'POST sign/trading/calCost': cost, ...more },
  })
}

async function typePrice(s: ScreenHarness, value: string): Promise<void> {
  const input = s.element().querySelector<HTMLInputElement>('input[placeholder="请设置单价"]')
  if (!input) throw new Error('no price input')
  input.value = value
  // Assigning value from script fires no event, so the input event has to be dispatched for the
  // screen to notice the new price.
  input.dispatchEvent(new Event('input'))
  await s.settle()
}
const figures = (s: ScreenHarness) => s.element().querySelector('.x-resell-price')?.textContent?.replace(/\s+/g, '') ?? ''
function tap(label: string): void {
  // The match is exact after trimming, so 确认 does not hit 确认转售. The first match in document order
  // wins.
  const el = [...document.body.querySelectorAll<HTMLElement>('button, .x-btn__box')].find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no control "${label}"`)
  el.click()
}
const confirmation = () => [...document.body.querySelectorAll('.x-modal')].find((m) => m.textContent?.includes('出售价格：'))
/**
 * A closed popup can stay in the document with display: none, so finding the element is not
 * enough. An undefined element or one outside a popup counts as not shown.
 */
function shown(el: Element | undefined): boolean {
  const popup = el?.closest<HTMLElement>('.van-popup')
  return Boolean(popup) && popup?.style.display !== 'none'
}

describe('resale listing: the fee as the price is typed', () => {
  it('shows 0 before any calculation and sends one calculation for a burst of typing, 500 ms after it', async () => {
    const s = await open()
    expect(figures(s)).toContain('交易手续费0元')
    expect(figures(s)).toContain('出售所得￥0元')
    for (const p of ['1', '12', '120']) await typePrice(s, p)
    // 300 ms is still inside the 500 ms pause, so no request may exist yet; the second 300 ms
    // carries the wait past it.
    await sleep(300)
    expect(s.calls('POST sign/trading/calCost')).toEqual([])
    await sleep(300)
    await s.settle()
    // Only the last of the three prices is sent, and as a number. Its fee is 120 * 5 / 100 = 6.00,
    // which leaves 114.00.
    expect(s.calls('POST sign/trading/calCost')).toEqual([{ price: 120 }])
    expect(figures(s)).toContain('交易手续费6.00元')
    expect(figures(s)).toContain('出售所得￥114.00元')
  })

  it('keeps the answer of the latest price when an older one arrives after it', async () => {
    // Holds the resolver of the request for 77, so that the test decides when that answer arrives.
    let answerOld: (v: unknown) => void = () => undefined
    const s = await open({
      'POST sign/trading/calCost': (args: Record<string, unknown>) => (args.price === 77 ? new Promise((r) => (answerOld = r)) : cost(args)),
    })
    await typePrice(s, '77')
    await sleep(550)
    await typePrice(s, '88')
    await sleep(550)
    await s.settle()
    // The answer for 77 is released after the one for 88 has been drawn. Applying it would replace
    // 4.40 with 3.85, so a late answer must be dropped.
    answerOld({ cost: 3.85, total: 77 })
    await s.settle()
    expect(figures(s)).toContain('交易手续费4.40元')
    expect(figures(s)).toContain('出售所得￥83.60元')
  })

  it('keeps the last figures for a cleared or refused price, and refuses it with the server message before the password', async () => {
    const s = await open()
    await typePrice(s, '88')
    await sleep(550)
    await s.settle()
    await typePrice(s, '12.345')
    await sleep(550)
    await s.settle()
    expect(figures(s)).toContain('交易手续费4.40元')
    // While typing, a refused price is silent; its message appears when 确认转售 is tapped.
    expect(s.toasts).toEqual([])
    tap('确认转售')
    await s.settle()
    expect(s.toasts.at(-1)).toBe('出售价格最多保留两位小数')
    expect(shown(confirmation())).toBe(false)

    await typePrice(s, '')
    tap('确认转售')
    await s.settle()
    expect(s.toasts.at(-1)).toBe('请输入金额')
  })
})

describe('resale listing: agreement, confirmation and password', () => {
  it('asks for the agreement first, even with a price; 同意 in its dialog ticks it, 取消 unticks it', async () => {
    const s = await open()
    await typePrice(s, '88')
    const tick = s.element().querySelector<HTMLElement>('[role="checkbox"]')
    // The box starts ticked, which is why the other tests can submit without touching it. This
    // click unticks it.
    tick?.click()
    await s.settle()
    tap('确认转售')
    await s.settle()
    expect(s.toasts.at(-1)).toBe('请阅读并同意转售协议')

    const link = [...s.element().querySelectorAll<HTMLElement>('span')].find((e) => e.textContent === '《转售协议》')
    link?.click()
    await s.settle()
    tap('同意')
    await s.settle()
    expect(tick?.getAttribute('aria-checked')).toBe('true')
    link?.click()
    await s.settle()
    tap('取消')
    await s.settle()
    expect(tick?.getAttribute('aria-checked')).toBe('false')
  })

  it('a wrong password closes the keyboard empty; the next 确认转售 shows the confirmation again', async () => {
    const s = await open({ 'POST sign/trading': fail(400, { code: 2080002, msg: '支付密码错误' }) })
    await typePrice(s, '88')
    // There is no wait for the typing pause here, yet the confirmation must show the 4.40 fee, so
    // the tap has to obtain the calculation itself.
    tap('确认转售')
    await s.settle()
    expect(shown(confirmation())).toBe(true)
    expect(confirmation()?.textContent?.replace(/\s+/g, '')).toContain('交易手续费-4.40元')
    tap('确认')
    await s.settle()
    // Six taps are enough to submit, with no extra confirm button. The keys are queried afresh for
    // each digit.
    for (const d of '111111') [...document.body.querySelectorAll<HTMLElement>('.x-pay-keyboard__key')].find((k) => k.textContent?.trim() === d)?.click()
    await s.settle()
    expect(s.toasts.at(-1)).toBe('支付密码错误')
    expect(shown(document.body.querySelector('.x-pay-keyboard') ?? undefined)).toBe(false)
    // The filled boxes are counted separately because hiding the keyboard alone would not prove
    // that the typed digits were dropped.
    expect(document.body.querySelectorAll('.x-pay-keyboard__box--filled')).toHaveLength(0)
    // pay_pass must be 32 lowercase hexadecimal characters, not the six digits as typed.
    expect(s.calls('POST sign/trading')).toEqual([{ art_entity_id: 7, art_info_id: 3, price: 88, pay_pass: expect.stringMatching(/^[0-9a-f]{32}$/) }])

    tap('确认转售')
    await s.settle()
    expect(shown(confirmation())).toBe(true)
  })
})
