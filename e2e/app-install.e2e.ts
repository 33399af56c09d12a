/*
 * Starts Chromium on a temporary profile, loads the app until its service worker controls the
 * page, and then checks what makes it installable and app-like: manifest, icons, head tags,
 * computed styles and safe areas. The tests share one context and one page. Whatever a test
 * changes there, such as the stored theme or the emulated insets, it puts back at its end, because
 * the following tests and their snapshots would otherwise inherit it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { snapshot, startApp, type RunningApp } from './harness'
import { api, signInToken } from './session'

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of the PNG signature spell the name. An HTML page answered in place of a picture
  // fails here and does not yield a meaningless size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The signature takes 8 bytes, then come 4 for the length and 4 for the type of the first chunk,
  // IHDR. Its data therefore starts at 16 with the width, followed at 20 by the height, both
  // big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/**
 * Only the fields the tests read; purpose is optional, and the iOS icon added to the list later
 * has none.
 */
interface ManifestIcon {
  src: string
  sizes: string
  purpose?: string
}

describe('the app can be installed', () => {
  let app: RunningApp
  let profile: string
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    app = await startApp()
    // Only a profile of its own can install an app; an incognito context never can.
    profile = await mkdtemp(join(tmpdir(), 'morvane-install-'))
    // A persistent launch answers the context directly, with no separate browser object, so
    // closing the context also ends the browser.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    // A persistent context normally opens with a page already there; a new one is made only if it
    // does not.
    page = context.pages()[0] ?? (await context.newPage())
    await page.goto(app.baseUrl + '/')
    // The controller stays null until a worker has been registered, activated and put in charge of
    // this page, so none of the tests begins before that.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15000 })
  })

  afterAll(async () => {
    // The browser must be closed before its profile folder is removed, as it still holds files
    // there. The folder is removed only if it was created.
    await context?.close()
    await app?.close()
    if (profile) await rm(profile, { recursive: true, force: true })
  })

  it('is installable by Chromium', async () => {
    const cdp = await context.newCDPSession(page)
    // Polled because the browser may still be working through the manifest and the worker; an
    // error listed early on does not fail the test if it clears in time.
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors, { timeout: 10000 })
      .toEqual([])
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
    expect(new URL(url).pathname).toBe('/manifest.webmanifest')
    expect(errors).toEqual([])
  })

  it('names the app, opens home in a window of its own and has icons of the sizes it claims', async () => {
    const manifest = (await (await fetch(app.baseUrl + '/manifest.webmanifest')).json()) as Record<string, unknown> & { icons: ManifestIcon[] }
    expect(manifest).toMatchObject({ name: 'Morvane', short_name: 'Morvane', display: 'standalone', orientation: 'portrait', scope: './', theme_color: '#ffffff', background_color: '#f8f8f8' })
    // The start address may be relative, so it is resolved against the app's root first; only the
    // route in its hash is compared.
    expect(new URL(String(manifest.start_url), app.baseUrl + '/').hash).toBe('#/pages/index/index')
    // The iOS icon is linked from the page head and not from the manifest, so it joins the size
    // check below but stays out of the manifest comparison.
    const icons = [...manifest.icons, { src: 'static/icons/apple-touch-icon.png', sizes: '180x180' }]
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const res = await fetch(new URL(icon.src, app.baseUrl + '/'))
      expect(res.headers.get('content-type')).toBe('image/png')
      const { width, height } = pngSize(Buffer.from(await res.arrayBuffer()))
      // The claim is held against the file itself: a picture with 180 in both header fields gives
      // 180x180.
      expect(`${width}x${height}`).toBe(icon.sizes)
    }
  })

  it('carries the home-screen tags of iOS, and the bar colour follows the theme', async () => {
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content')
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes')
    expect(await meta('mobile-web-app-capable')).toBe('yes')
    expect(await meta('apple-mobile-web-app-title')).toBe('Morvane')
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('default')
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('sizes')).toBe('180x180')
    // A new profile has no stored theme, so this is the colour of the default one.
    await expect.poll(() => meta('theme-color')).toBe('rgb(255, 255, 255)')
    // The theme is stored as JSON, with quotes around the word, and takes effect through the
    // reload that follows.
    await page.evaluate(() => localStorage.setItem('CURRENT_APP_THEME', JSON.stringify('dark')))
    await page.reload()
    await expect.poll(() => meta('theme-color')).toBe('rgb(0, 0, 0)')
    // The existing tag has to be changed in place; a second one beside it would leave two colours
    // in the head.
    expect(await page.locator('meta[name="theme-color"]').count()).toBe(1)
    await page.evaluate(() => localStorage.setItem('CURRENT_APP_THEME', JSON.stringify('light')))
  })

  it('feels like an app: the shell does not bounce, controls are not selected, texts are', async () => {
    await page.reload()
    const tab = page.getByRole('navigation').getByRole('link', { name: '首页' })
    await expect.poll(() => tab.count()).toBe(1)
    const style = (selector: string, property: string) =>
      page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)
    expect(await style('html', 'overscroll-behavior-y')).toBe('none')
    expect(await style('body', 'overscroll-behavior-y')).toBe('none')
    expect(await tab.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none')
    // The exact value is left open: any setting that still lets the text be selected will do.
    expect(await style('.home .x-list-item__name', 'user-select')).not.toBe('none')
    expect(await style('body', '-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)')
  })

  it('keeps the bars clear of the status bar and the home indicator of a phone drawn edge to edge', async () => {
    const cdp = await context.newCDPSession(page)
    // Playwright's typed command list does not accept this call as written, hence the casts. The
    // override makes the page see a phone with 44 px taken at the top and 34 px at the bottom.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 44, bottom: 34 } } as never)
    // boundingBox answers null for an element that is not visible; naming the selector makes that
    // failure readable.
    const box = async (selector: string) => {
      const b = await page.locator(selector).first().boundingBox()
      if (!b) throw new Error(`${selector} is not shown`)
      return { top: b.y, bottom: b.y + b.height }
    }
    const shown = (selector: string) => expect.poll(() => page.locator(selector).first().isVisible()).toBe(true)
    await page.goto(app.baseUrl + '/#/pages/index/index')
    await shown('.m-tabbar__item')
    // The bar itself has to reach the screen's lower edge at 844, while its items must end at 844
    // - 34 = 810 or higher. Checking only one of the two would miss a bar that floats or one whose
    // items are covered.
    expect((await box('.m-tabbar')).bottom).toBe(844)
    expect((await box('.m-tabbar__item')).bottom).toBeLessThanOrEqual(844 - 34)
    expect((await box('.home .x-logo__wide-img')).top).toBeGreaterThanOrEqual(44)
    await snapshot(page, 'safe-area-home')

    await page.goto(app.baseUrl + '/#/pages/about/about')
    await shown('.x-navbar__content')
    expect((await box('.x-navbar__content')).top).toBeGreaterThanOrEqual(44)

    const work = (await api(app, 'GET', 'artInfo/list', { page: 1, page_size: 1 })).body.list as { id: number }[]
    // A work's detail is for signed-in users.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), await signInToken(app))
    await page.goto(app.baseUrl + `/#/pages/shop/detail?id=${work[0].id}`)
    await shown('.x-fixed-submit__bar > :last-child')
    // Measures the last element inside the bar, since the bar's own box may run to the edge.
    expect((await box('.x-fixed-submit__bar > :last-child')).bottom).toBeLessThanOrEqual(844 - 34)
    // An empty set of insets lifts the override again.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: {} } as never)
  })
})
