/*
 * Starts Firefox through Puppeteer and wraps its page in the engine-neutral window that the
 * journey drives. The wrapper keeps the browser as well as the page, because it finds a popup by
 * comparing the browser's open pages before and after an action. It also keeps the viewport, to
 * give that popup the same phone size and touch before wrapping it in turn.
 */
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { callSource } from './page-source'
import { PHONE_VIEWPORT, type Engine, type EngineOptions, type EngineWindow, type Viewport } from './driver'

/** Firefox ESR through puppeteer-core over WebDriver BiDi (headless; taps arrive as touch events). */

const frame = () => new Promise((r) => setTimeout(r, 16))

function windowOf(browser: Browser, page: Page, viewport: Viewport): EngineWindow {
  const self: EngineWindow = {
    async load(url) {
      await page.goto(url, { waitUntil: 'load' })
    },
    url: async () => page.url(),
    run: (script, ...args) => page.evaluate(callSource(script, args)) as never,
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    async drag(from, to, steps) {
      // The started touch is an object of its own: the moves and the final lift must go through it
      // to belong to one finger.
      const touch = await page.touchscreen.touchStart(from.x, from.y)
      for (let i = 1; i <= steps; i++) {
        await touch.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
        await frame()
      }
      await touch.end()
    },
    async fill(selector, text) {
      await page.locator(selector).fill(text)
    },
    async screenshot() {
      // Puppeteer answers plain bytes; the window promises a Node Buffer.
      return Buffer.from(await page.screenshot({ type: 'png' }))
    },
    async popup(action) {
      // Taken before the action, so that whatever page is missing from this set afterwards is the
      // new one.
      const before = new Set(await browser.pages())
      await action()
      // The app may open its tab blank and send it on once an answer comes: the window is the new page once it has an address.
      for (let waited = 0; waited < 10_000; waited += 100) {
        const opened = (await browser.pages()).find((p) => !before.has(p) && p.url() !== 'about:blank')
        if (opened) {
          // Emulation belongs to a page, so the new tab does not take it over from the first.
          await opened.setViewport({ ...viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
          return windowOf(browser, opened, viewport)
        }
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error('no window opened')
    },
    async back() {
      await page.goBack()
    },
    close: () => page.close(),
  }
  return self
}

export async function launchFirefox(options: EngineOptions = {}): Promise<Engine> {
  const viewport = options.viewport ?? PHONE_VIEWPORT
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH || '/usr/bin/firefox-esr',
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'intl.locale.requested': 'zh-CN' },
  })
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport({ ...viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  return { name: 'firefox', window: windowOf(browser, page, viewport), close: () => browser.close() }
}
