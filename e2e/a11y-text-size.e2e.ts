import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openFresh } from './harness'
import { openSignedIn, signInToken } from './session'
import { orderWork, workIdOf } from './market-steps'
import { picturesLoaded } from './account-steps'

interface Box {
  text: string
  left: number
  right: number
  top: number
  bottom: number
  cut: boolean
  /** Drawn in a layer pinned over the scrolling screen (bars, the tab bar): content passes under it by design. */
  pinned: boolean
}

/**
 * Every piece of text on the screen on top (and the tab bar): its box, and whether its own
 * box cuts it (wider or taller content than the box shows, with overflow hidden).
 */
const textBoxes = (page: Page): Promise<Box[]> =>
  page.evaluate(() => {
    const roots = [document.querySelector('.m-page:not([style*="display: none"])'), document.querySelector('.m-tabbar')].filter(Boolean) as Element[]
    const out: Box[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue
        const el = n.parentElement!
        // A scrolling notice is cut by its window by design; hidden texts are not drawn.
        if (el.closest('[aria-hidden="true"], .m-visually-hidden, .van-notice-bar__wrap')) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const r = range.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        // Text cut by its own box or by the nearest ancestor that hides its overflow.
        let cut = false
        for (let a: HTMLElement | null = el; a && a !== root; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflow === 'hidden' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') {
            const b = a.getBoundingClientRect()
            cut = r.right > b.right + 1 || r.left < b.left - 1 || r.bottom > b.bottom + 1 || r.top < b.top - 1 || a.scrollWidth > a.clientWidth + 1
            break
          }
        }
        let pinned = false
        for (let a: HTMLElement | null = el; a && !pinned; a = a.parentElement) pinned = getComputedStyle(a).position === 'fixed' || a.classList.contains('m-tabbar')
        // One box per line the text takes, so that text wrapping beside other text is not taken for an overlap.
        for (const line of Array.from(range.getClientRects())) {
          if (line.width === 0 || line.height === 0) continue
          out.push({ text: n.textContent.trim().slice(0, 20), left: line.left, right: line.right, top: line.top, bottom: line.bottom, cut, pinned })
        }
      }
    }
    return out
  })

const overlaps = (a: Box, b: Box) =>
  a.pinned === b.pinned &&
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2

/** What a reader with doubled text would find wrong: text out of the screen's width, cut, or drawn over other text. */
function faults(boxes: Box[], width: number): string[] {
  const found: string[] = []
  for (const b of boxes) {
    if (b.left < -1 || b.right > width + 1) found.push(`"${b.text}" reaches out of the screen (${Math.round(b.left)}..${Math.round(b.right)})`)
    if (b.cut) found.push(`"${b.text}" is cut by its box`)
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) if (overlaps(boxes[i], boxes[j])) found.push(`"${boxes[i].text}" and "${boxes[j].text}" overlap`)
  return found
}

const headingSize = (page: Page) =>
  page.evaluate(() => {
    const h = Array.from(document.querySelectorAll<HTMLElement>('.m-page h1, .m-page h2')).find((e) => e.getClientRects().length > 0 && !e.closest('[style*="display: none"]'))
    return h ? parseFloat(getComputedStyle(h).fontSize) : 0
  })

async function doubled(page: Page, url: string, name: string): Promise<{ ratio: number; faults: string[] }> {
  await openFresh(page, url)
  await page.waitForLoadState('networkidle')
  await picturesLoaded(page)
  const before = await headingSize(page)
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
  await page.waitForTimeout(300)
  const after = await headingSize(page)
  await snapshot(page, `a11y-text-200-${name}`)
  return { ratio: before > 0 ? after / before : 0, faults: faults(await textBoxes(page), 390) }
}

describe('text at twice the reader’s font size', () => {
  let app: RunningApp
  let phone: Phone
  let token: string

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, token, '/')
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('grows the headings at least 1.5 times and leaves no text cut, off screen or on other text', async () => {
    const work = await workIdOf(app, '星辰之心')
    const order = await orderWork(app, token, work)
    const screens: [string, string][] = [
      ['home', '/#/pages/index/index'],
      ['item-detail', `/#/pages/shop/detail?id=${work}`],
      ['payment', `/#/pages/shop/pay?id=${order}`],
      ['user-centre', '/#/pages/user/index'],
    ]
    const report: Record<string, { ratio: number; faults: string[] }> = {}
    for (const [name, path] of screens) report[name] = await doubled(phone.page, app.baseUrl + path, name)
    await phone.page.evaluate(() => localStorage.removeItem('token'))
    report.login = await doubled(phone.page, app.baseUrl + '/#/pages/login/login', 'login')
    console.log(JSON.stringify(report, null, 1))
    for (const [name, r] of Object.entries(report)) {
      expect(r.ratio, name).toBeGreaterThanOrEqual(1.5)
      expect(r.faults, name).toEqual([])
    }
  }, 60_000)

  it('grows the text with browser zoom: at 200 % the window is half as wide in CSS pixels and the text is not halved', async () => {
    // Zoom on a phone of 390 px: 195 CSS pixels across, four device pixels to each.
    const zoomed = await phone.browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await zoomed.newPage()
    try {
      await page.goto(app.baseUrl + '/#/pages/login/login')
      await page.waitForLoadState('networkidle')
      const onDevice = async (p: Page, dpr: number) => (await headingSize(p)) * dpr
      await openFresh(phone.page, app.baseUrl + '/#/pages/login/login')
      await phone.page.waitForLoadState('networkidle')
      const normal = await onDevice(phone.page, 2)
      expect((await onDevice(page, 4)) / normal).toBeGreaterThanOrEqual(1.5)
      await snapshot(page, 'a11y-zoom-200-login')
      expect(faults(await textBoxes(page), 195)).toEqual([])
      await openSignedIn(page, app, token, '/#/pages/user/index')
      await page.waitForLoadState('networkidle')
      await snapshot(page, 'a11y-zoom-200-user-centre')
      expect(faults(await textBoxes(page), 195)).toEqual([])
    } finally {
      await zoomed.close()
    }
  })
})
