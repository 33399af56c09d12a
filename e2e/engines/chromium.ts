/*
 * Starts Chromium through Playwright and wraps its page in the engine-neutral window that the
 * journey drives. The launch opens one browser context, whose options fix phone or desktop mode
 * for its tabs, and hands that context, the first page and the same options to the wrapper. The
 * wrapper picks mouse or touch input from those options, and wraps a tab opened by the app the
 * same way, so a popup takes input as its opener does. Closing a window closes one page; closing
 * the engine ends the browser.
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { callSource } from './page-source'
import { PHONE_VIEWPORT, type Engine, type EngineOptions, type EngineWindow } from './driver'

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

function windowOf(context: BrowserContext, page: Page, options: EngineOptions): EngineWindow {
  const self: EngineWindow = {
    async load(url) {
      await page.goto(url)
    },
    url: async () => page.url(),
    run: (script, ...args) => page.evaluate(callSource(script, args)),
    tap: ({ x, y }) => (options.desktop ? page.mouse.click(x, y) : page.touchscreen.tap(x, y)),
    async drag(from, to, steps) {
      // Points on the straight line between the ends; step `steps` lands exactly on `to`. From x
      // 20 to 320 in 12 steps, each move is 25 px.
      const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
      if (options.desktop) {
        await page.mouse.move(from.x, from.y)
        await page.mouse.down()
        for (let i = 1; i <= steps; i++) {
          await page.mouse.move(at(i).x, at(i).y)
          await page.waitForTimeout(16)
        }
        await page.mouse.up()
        return
      }
      // A finger: touch events, and the pointer events a phone's browser derives from them.
      const cdp = await context.newCDPSession(page)
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
        for (let i = 1; i <= steps; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
          await page.waitForTimeout(16)
        }
        // The list names the fingers still down, so an empty one lifts the only finger.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      } finally {
        await cdp.detach()
      }
    },
    fill: (selector, text) => page.locator(selector).fill(text),
    screenshot: () => page.screenshot(),
    async popup(action) {
      // Waiting starts before the action runs; a tab that opens during the action would otherwise
      // be missed.
      const [opened] = await Promise.all([context.waitForEvent('page'), action()])
      await opened.waitForLoadState()
      return windowOf(context, opened, options)
    },
    async back() {
      await page.goBack()
    },
    close: () => page.close(),
  }
  return self
}

/** Debian's Chromium through playwright-core, as a phone (touch, mobile viewport) or a desktop window, in Chinese. */
export async function launchChromium(options: EngineOptions = {}): Promise<Engine> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ARGS })
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.desktop ? 1 : 2,
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (options.fontSize) {
    // The browser's font size setting, as a reader sets it for larger text.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.enable')
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.fontSize, fixed: options.fontSize } })
  }
  return { name: 'chromium', window: windowOf(context, page, options), close: () => browser.close() }
}
