/*
 * Drives the home screen of the built client in a phone-sized Chromium against one server started
 * for the suite. Most of the tests share a page and a log of its API requests, and they run in
 * order: the first waits until the list is filled, which the next ones take as given. Tests about
 * refetching remember the log's length, act, and judge just the entries added since. The test that
 * taps a work comes after them because it leaves home, and the last one opens a browser of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openFresh, openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'

const apiPath = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\/v1\//, '')

/** Drags a finger down from near the top of the screen, as a user pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  // Sixteen moves of 20 px, from 220 to 520; with the start at 200 the finger travels 320 px in a
  // viewport 844 px high.
  for (let y = 220; y <= 520; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  // A touchEnd must carry no points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('home screen in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  // Grows through the whole suite and is never cleared, so a test has to slice it from a length it
  // noted itself.
  const requests: Request[] = []

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
    phone.page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/')) requests.push(r)
    })
    // openPhone has already loaded the page before the listener is attached; the reload brings the
    // calls of a full start into the log.
    await phone.page.reload()
    await phone.page.waitForLoadState('networkidle')
  })

  afterAll(async () => {
    // Optional calls, because after a failure in beforeAll these may still be undefined and a
    // TypeError would be added to the real error.
    await phone?.close()
    await app?.close()
  })

  it('shows the banners, the pinned announcement and the recommended works', async () => {
    const { page } = phone
    const banners = page.locator('.home__banner img')
    await expect.poll(() => banners.count()).toBe(3)
    // naturalWidth is 0 for an image that is still loading or has failed. `every` is also true of
    // an empty list, which the count of 3 above rules out.
    await expect
      .poll(() => banners.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await expect.poll(() => page.getByText('最新公告').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('关于平台系统升级维护的公告').count()).toBe(1)
    await expect.poll(() => page.getByText('新品推荐').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('查看更多').isVisible()).toBe(true)
    const names = await page.locator('.x-list-item__name').allInnerTexts()
    expect(names.length).toBeGreaterThan(1)
    expect(names.length).toBeLessThanOrEqual(6)
    expect(names).toContain('星辰之心')
    await snapshot(page, 'home')
  })

  it('features the first hot work while it is on pre-sale', async () => {
    const { page } = phone
    // allInnerTexts does not wait; the list is there because the test before polled for it.
    const first = (await page.locator('.x-list-item__name').allInnerTexts())[0]
    await expect.poll(() => page.getByText('新品预售').isVisible()).toBe(true)
    const card = page.locator('.home__feature')
    await expect.poll(() => card.innerText()).toContain(first)
    const text = await card.innerText()
    expect(text).toMatch(/限量发行 \d+/)
    expect(text).toMatch(/发行日期 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(text).toMatch(/￥\d+\.\d{2}/)
  })

  it('reloads banners and hot works on a pull-down, but not the announcement', async () => {
    const { page } = phone
    // With 7 calls logged before the pull, slice(7) leaves those made after it.
    const before = requests.map(apiPath)
    await pullDown(page)
    await expect.poll(() => requests.map(apiPath).slice(before.length)).toEqual(
      expect.arrayContaining(['banner', 'artInfo/hotList']),
    )
    await page.waitForLoadState('networkidle')
    expect(requests.map(apiPath).slice(before.length)).not.toContain('announcementTop')
    await expect.poll(() => page.locator('.x-list-item__name').count()).toBeGreaterThan(1)
  })

  it('asks for the announcement again when the screen is shown anew', async () => {
    const { page } = phone
    const before = requests.length
    // Through a plain pushed screen: the notice list's back key leads to the user centre instead.
    await page.getByText('查看更多').tap()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/shop\/index/)
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/index\/index/)
    await expect.poll(() => requests.slice(before).map(apiPath)).toContain('announcementTop')
    // A banner call here would mean that coming back reloads the lists too, not just the
    // announcement.
    expect(requests.slice(before).map(apiPath)).not.toContain('banner')
  })

  it('opens the detail route of a tapped work', async () => {
    const { page } = phone
    // Signed out, the detail hands over to the login screen at once: the routes the page went
    // through are read from the history entries it wrote.
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { seenRoutes: seen })
      // Bound, since replaceState throws without its receiver; the wrapper notes the address and
      // still lets the change through.
      const replace = history.replaceState.bind(history)
      history.replaceState = (state, unused, url) => {
        seen.push(String(url))
        replace(state, unused, url)
      }
    })
    await page.locator('.x-list-item__card', { hasText: '星辰之心' }).tap()
    const seenRoutes = () => page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes)
    await expect.poll(async () => (await seenRoutes()).find((u) => u.includes('/pages/shop/detail'))).toMatch(/#\/pages\/shop\/detail\?id=\d+$/)
    const detail = (await seenRoutes()).find((u) => u.includes('/pages/shop/detail')) ?? ''
    // `?id=12` gives 12. If no route was found, `detail` is empty, the split yields undefined, and
    // NaN fails the comparison.
    expect(Number(detail.split('id=')[1])).toBeGreaterThan(0)
  })

  it('draws the works from the storage when the browser has dropped their saved copies', async () => {
    // A phone of its own: the first load of a new browser keeps the copies at once.
    const own = await openPhone(app.baseUrl, '/')
    try {
      const { page } = own
      const covers = page.locator('.home .x-list-item__cover img').first()
      const entries = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /^[0-9a-f]{32}$/.test(k)).length)
      // `complete` is true for a failed image as well, hence the width check beside it.
      const drawn = () =>
        page.locator('.home img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
      await expect.poll(entries, { timeout: 15000 }).toBeGreaterThan(5)
      // Once the copies are kept, a new load shows them.
      await openFresh(page, app.baseUrl + '/')
      await expect.poll(() => covers.getAttribute('src')).toMatch(/^\/saved-files\//)
      await expect.poll(drawn).toBe(true)
      // The browser drops the worker and its cache; the entries naming the copies stay in local storage.
      await page.evaluate(async () => {
        // An unregistered worker goes on serving the page it controls until that page is left, so
        // the loss takes effect with the openFresh below.
        await Promise.all((await navigator.serviceWorker.getRegistrations()).map((r) => r.unregister()))
        await caches.delete('morvane-saved-files')
      })
      // Catches a picture that is drawn in the end but was first asked for at an address that no
      // longer answers.
      const missing: string[] = []
      page.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url())
      })
      await openFresh(page, app.baseUrl + '/')
      await expect.poll(() => page.locator('.home .x-list-item__name').count()).toBeGreaterThan(1)
      await expect.poll(drawn).toBe(true)
      expect(await covers.getAttribute('src')).toMatch(/^\/oss\//)
      expect(missing).toEqual([])
    } finally {
      await own.close()
    }
  })
})
