/*
 * Checks the recommended list and the count-downs in a page whose Date runs ten minutes ahead, so
 * a timer that trusted the phone's clock would show a wrong value or end early. The clock is
 * replaced inside the browser only; the server and the test process keep real time. Setup fills a
 * map from work names to ids, which the cases use to open works and to know how long the list
 * should be. The first case starts from the home screen setup opens; the others go to their own
 * address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openAt, route } from './purchase-steps'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken } from './session'


/** The phone's own clock runs this far ahead of the server's. */
const SKEW_MS = 10 * 60 * 1000

/** Sets the page's clock off by `skew` ms before any of its scripts runs. */
async function skewClock(page: Page, skew: number): Promise<void> {
  // The function runs in the browser, so the offset is passed in rather than captured. It applies
  // to documents loaded after this call and runs again on every reload.
  await page.addInitScript((offset: number) => {
    const RealDate = Date
    class SkewedDate extends RealDate {
      constructor(...args: unknown[]) {
        // Only the current time is shifted. A date built from a given string or timestamp stays
        // exact, so times sent by the server keep their meaning.
        if (args.length === 0) super(RealDate.now() + offset)
        else super(...(args as [string]))
      }
      /**
       * Goes through the saved original, as calling the replaced Date would recurse. At a real
       * 12:00:00 the page reads 12:10:00.
       */
      static now(): number {
        return RealDate.now() + offset
      }
    }
    ;(window as unknown as { Date: DateConstructor }).Date = SkewedDate as DateConstructor
  }, skew)
}

describe('the recommended list and the pre-sale count-down, on a phone whose clock is 10 minutes fast', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  const ids = new Map<string, number>()
  const requests: Request[] = []

  beforeAll(async () => {
    app = await startApp()
    const hot = await api(app, 'GET', 'artInfo/hotList', { page: 1, page_size: 20 })
    for (const w of hot.body.list as { id: number; name: string }[]) ids.set(w.name, w.id)
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl, '/')
    // Has to come before the signed-in opening below, or the app would start on the unshifted
    // clock.
    await skewClock(phone.page, SKEW_MS)
    phone.page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/artInfo/hotList')) requests.push(r)
    })
    await openSignedIn(phone.page, app, token, '/')
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('"查看更多" opens the recommended list, which pages to its end and shows the footer; no search entry with trading off', async () => {
    const { page } = phone
    await page.getByText('查看更多').click()
    await expect.poll(() => route(page)).toBe('/pages/shop/index')
    const names = page.locator('.shop-index .x-list-item__name')
    // The map was filled from a single page of up to 20 works, so this equality holds only while
    // the whole catalogue fits in one.
    await expect.poll(() => names.count()).toBe(ids.size)
    await expect.poll(() => page.locator('.shop-index').getByText('已经到底了').isVisible()).toBe(true)
    expect(await page.locator('.shop-index .x-search').count()).toBe(0)
    await snapshot(page, 'purchase-recommended-list')
    await page.locator('.shop-index .x-list-item__card', { hasText: '星辰之心' }).click()
    await expect.poll(() => route(page)).toBe('/pages/shop/detail')
    await expect.poll(() => page.getByText('限量10件').isVisible()).toBe(true)
  })

  it('a pre-sale work counts down on the server clock and turns into "立即购买" at zero without a reload', async () => {
    const { page } = phone
    const dawn = ids.get('晨曦之翼')!
    // Moves the start of the sale to six seconds from now, close enough for the test to see it
    // reach zero.
    const moved = await fetch(`${app.baseUrl}/dev/works/${dawn}/sales-on`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ in_seconds: 6 }),
    })
    expect(moved.status).toBe(200)
    await openAt(page, app, `/pages/shop/detail?id=${dawn}`)
    const bar = page.locator('.shop-detail__waiting')
    // The phone's clock says the sale opened minutes ago; the screen waits for the server's.
    await expect.poll(() => bar.innerText()).toMatch(/00:00:0[0-6]\s*距离开售/)
    // Has to be checked while the count still runs, as the button appears once it ends.
    expect(await page.locator('.x-fixed-submit').getByText('立即购买').count()).toBe(0)
    await snapshot(page, 'purchase-detail-pre-sale')
    // Up to six seconds may remain, so this poll gets ten.
    await expect.poll(() => page.locator('.x-fixed-submit').getByText('立即购买').isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await bar.count()).toBe(0)
    await page.locator('.x-fixed-submit').getByText('立即购买').click()
    await expect.poll(() => page.getByText('购买数量').isVisible()).toBe(true)
  })

  it('a sale two days away counts on in hours past 24', async () => {
    const { page } = phone
    await openAt(page, app, `/pages/shop/detail?id=${ids.get('机甲先锋')}`)
    // Two days are 48 hours less the time since the app started: 47:59:50 matches, while hours
    // wrapping at 24 would show 23:59:50 and fail.
    await expect.poll(() => page.locator('.shop-detail__waiting .kit-count-down').innerText()).toMatch(/^4[67]:\d{2}:\d{2}$/)
  })

  it('the payment deadline counts on the server clock too', async () => {
    const { page } = phone
    // Ordered just before the screen opens, so nearly the full time is left: 00:04:58 matches,
    // 00:03:59 would not.
    const order = await api(app, 'POST', 'sign/orders', { art_info_id: ids.get('星辰之心'), num: 1 }, token)
    await openAt(page, app, `/pages/shop/pay?id=${(order.body.order as { id: number }).id}`)
    // Five minutes to pay; a phone 10 minutes fast would show 00:00:00 on its own clock.
    await expect.poll(() => page.locator('.shop-pay__clock').innerText()).toMatch(/^00:0[45]:\d{2}$/)
  })
})
