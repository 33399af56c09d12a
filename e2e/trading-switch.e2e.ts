import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildClientWith } from './client-build'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openSignedIn, signInToken } from './session'

const TRADING_ON = JSON.stringify({
  globalShow: true,
  '/pages/resell/index': true,
  '/pages/resell/detail': true,
  '/pages/category/index': true,
  '/pages/category/detail': true,
})

const hash = (page: Page) => new URL(page.url()).hash
const tabs = (page: Page) => page.getByRole('navigation', { name: '标签栏' }).getByRole('link').allInnerTexts()

/** Records every window title from now on. */
async function recordTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __titles: string[] }).__titles = seen
    // Each change under <head> notes the title at that moment, so a title shown only briefly
    // during a redirect is still caught. The list lives on the page's window: it survives a hash
    // change, but a full page load would discard it.
    new MutationObserver(() => seen.push(document.title)).observe(document.head, { childList: true, characterData: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)
}

async function openHome(app: RunningApp): Promise<Phone> {
  const phone = await openPhone(app.baseUrl, '/')
  await phone.page.waitForLoadState('networkidle')
  return phone
}

describe('trading switch off (the default build)', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    app = await startApp()
    phone = await openHome(app)
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('hides the market tabs and the search entry', async () => {
    // Polled because the tab bar may still be settling after the load; the search count is read
    // once the tabs are right.
    await expect.poll(() => tabs(phone.page)).toEqual(['首页', '我的'])
    expect(await phone.page.getByPlaceholder(/搜索/).count()).toBe(0)
  })

  it.each(['/pages/resell/index', '/pages/category/index'])('sends a deep link to the hidden tab %s home without showing its title', async (route) => {
    const { page } = phone
    const titles = await recordTitles(page)
    await page.evaluate((r) => (location.hash = '#' + r), route)
    // Seeing the hidden route first proves that the deep link really arrived. Without this step
    // the next poll could pass at once on the home hash the page started from.
    await expect.poll(() => hash(page)).toMatch(new RegExp('^#' + route))
    await expect.poll(() => hash(page), { timeout: 2000 }).toMatch(/^#\/pages\/index\/index/)
    expect(await titles()).not.toContain('转售市场')
    expect(await titles()).not.toContain('藏馆')
    expect(await page.title()).toBe('Morvane')
  })
})

describe('trading switch on (MORVANE_GLOBAL_CONFIG)', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    // The switch is part of the client build, so this block serves its own client directory
    // instead of the default one.
    const clientDir = buildClientWith('trading-on', { MORVANE_GLOBAL_CONFIG: TRADING_ON })
    app = await startApp({ clientDir })
    phone = await openHome(app)
    // The market lists for signed-in users only.
    await openSignedIn(phone.page, app, await signInToken(app), '/')
    await phone.page.waitForLoadState('networkidle')
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('shows the market tabs and the search entry', async () => {
    await expect.poll(() => tabs(phone.page)).toEqual(['首页', '藏馆', '市场', '我的'])
    await expect.poll(() => phone.page.locator('.x-search').count()).toBe(1)
    await snapshot(phone.page, 'trading-on-home')
  })

  it('keeps the market tab open with its title', async () => {
    const { page } = phone
    await page.getByRole('navigation').getByRole('link', { name: '市场' }).tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/resell\/index/)
    await page.waitForTimeout(900)
    expect(hash(page)).toMatch(/^#\/pages\/resell\/index/)
    expect(await page.title()).toBe('转售市场')
  })
})
