/*
 * Switches the server into and out of maintenance and checks that the app opens its maintenance
 * screen, keeps probing and returns home. Two records run alongside: the pings, noted in this
 * process from the page's requests, and a count of drawn maintenance screens, kept in the page.
 * The cases must run in order, because the second starts from the outage the first leaves on and
 * continues both records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'

const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)

describe('maintenance screen in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  /** Every ping the app sent, with when it left and when its answer came back. */
  const pings: { sent: number; answered?: number }[] = []

  // Two kinds of outage and the way back. The status is checked so that a refused switch fails
  // here and not as a puzzling timeout later.
  const setMode = async (mode: 'code' | '502' | 'off') => {
    const res = await fetch(`${app.baseUrl}/dev/maintenance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode }),
    })
    expect(res.status).toBe(200)
  }
  /** How many maintenance screens the app has drawn since the page loaded. */
  const screensDrawn = () => phone.page.evaluate(() => (window as unknown as { __maintainScreens: number }).__maintainScreens)

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl)
    // An init script runs in each new document before the page's own scripts. The page is already
    // open at this point, so it first takes effect at the reload in the first case, and any later
    // reload would set the count back to 0.
    await phone.page.addInitScript(() => {
      const w = window as unknown as { __maintainScreens: number }
      w.__maintainScreens = 0
      // Counts additions, so a screen that was drawn and soon removed is still noticed.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes)) {
            // Text nodes are added too, and they have no `classList`.
            if (!(n instanceof HTMLElement)) continue
            // The added node may be the screen itself or a parent that contains it, so both are
            // counted.
            w.__maintainScreens += (n.classList.contains('maintain') ? 1 : 0) + n.querySelectorAll('.maintain').length
          }
      }).observe(document, { childList: true, subtree: true })
    })
    const isPing = (r: Request) => new URL(r.url()).pathname === '/ping'
    phone.page.on('request', (r) => {
      if (isPing(r)) pings.push({ sent: Date.now() })
    })
    phone.page.on('requestfinished', (r) => {
      // Books the answer on the newest ping, which is right as long as pings do not overlap. The
      // first case checks exactly that.
      if (isPing(r)) pings.at(-1)!.answered = Date.now()
    })
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('a 502 while home loads opens one maintenance screen, which probes every 5000 ms without piling up', async () => {
    const { page } = phone
    await setMode('502')
    await page.reload()
    await expect.poll(() => hash(phone)).toBe('#/pages/maintain/maintain')
    await expect.poll(() => page.getByText('系统维护中 请稍后再试……').isVisible()).toBe(true)
    expect(await page.locator('.x-navbar__title').last().innerText()).toBe('维护中')
    expect(await page.locator('.maintain__img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await page.locator('.maintain .x-navbar__icon').count()).toBe(0)
    await snapshot(page, 'maintain')

    // Two more rounds: each probe's banner call fails with 502 again.
    await expect.poll(() => pings.length, { timeout: 12000, interval: 200 }).toBe(3)
    // Gives the calls of the third round time to fail, so that a second screen would be drawn
    // before the count is taken.
    await page.waitForTimeout(300)
    expect(await screensDrawn()).toBe(1)
    for (let i = 1; i < pings.length; i++) {
      // The next ping leaves only after the previous one was answered, 5000 ms after its round ended.
      expect(pings[i]!.sent).toBeGreaterThanOrEqual(pings[i - 1]!.answered!)
      // The lower limit allows 100 ms of timer inaccuracy under 5000 ms, and the upper one leaves
      // 1500 ms for the round itself. A gap of 5200 ms passes; two probes running side by side
      // would not.
      expect(pings[i]!.sent - pings[i - 1]!.sent).toBeGreaterThanOrEqual(4900)
      expect(pings[i]!.sent - pings[i - 1]!.sent).toBeLessThan(6500)
    }
    expect(hash(phone)).toBe('#/pages/maintain/maintain')
  })

  it('returns home by itself once the server is back, stops probing, and a second outage opens it again', async () => {
    const { page } = phone
    await setMode('off')
    // The page learns of the recovery only from its next probe, up to 5000 ms away, so the limit
    // has to be longer than that.
    await expect.poll(() => hash(phone), { timeout: 7000, interval: 200 }).toBe('#/pages/index/index')
    await expect.poll(() => page.getByText('最新公告').isVisible()).toBe(true)
    const sent = pings.length
    // Longer than one interval, so a probe that was still running would add a ping.
    await page.waitForTimeout(5500)
    expect(pings.length).toBe(sent)

    // The maintenance code leads there again: the redirect was re-armed.
    await setMode('code')
    // The tap makes the app call the server again, which is how it meets the new outage.
    await page.getByText('最新公告').tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/maintain/maintain')
    await expect.poll(() => page.getByText('系统维护中 请稍后再试……').isVisible()).toBe(true)
    // The page has not been reloaded since the first outage, so its count goes on from 1.
    expect(await screensDrawn()).toBe(2)
    await setMode('off')
    await expect.poll(() => hash(phone), { timeout: 7000, interval: 200 }).toBe('#/pages/index/index')
  })
})
