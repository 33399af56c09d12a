/*
 * Measures the drawn page in a phone browser to check geometry that text assertions cannot see:
 * stacking, proportions, gaps and heights. The helpers read boxes inside the page and convert
 * layout units to pixels, so expectations follow the column's width. The first two tests use the
 * shared home page. The other two open extra pages in the same browser context, one with a failing
 * banner call and one signed in, and close them afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openSignedIn, signInToken } from './session'

type Box = { top: number; bottom: number; height: number; width: number }

/**
 * The callback runs in the browser, so the selector is passed as an argument and the box comes
 * back as plain numbers in viewport pixels. Gives null when nothing matches; the first match wins
 * otherwise.
 */
const boxOf = (page: Page, selector: string): Promise<Box | null> =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, height: r.height, width: r.width }
  }, selector)

/** Units of the layout (750 to the column's width) in px. */
const units = (page: Page, n: number) =>
  page.evaluate((k) => (document.querySelector('.m-column') as HTMLElement).clientWidth * (k / 750), n)

describe('layout of the foundation in a phone browser', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
    // The ratio test reads the banners without waiting, so they have to be in place before any
    // test starts.
    await phone.page.locator('.home__banner img').first().waitFor()
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('shows the pull-down indicator under the pinned logo, not behind it', async () => {
    const { page } = phone
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 195, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
    // The finger stays down after the last move, at y 400, so the indicator can be measured while
    // the pull is still in progress.
    for (let y = 220; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    try {
      const logo = await boxOf(page, '.x-logo__wide--fixed')
      const spinner = await boxOf(page, '.m-page__spinner')
      expect(logo).not.toBeNull()
      expect(spinner).not.toBeNull()
      expect(spinner!.top).toBeGreaterThanOrEqual(logo!.bottom)
      // nothing is drawn over it
      const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, {
        x: 195,
        y: spinner!.top + spinner!.height / 2,
      })
      // elementFromPoint returns the topmost element at the indicator's centre. A logo or other
      // layer covering it would give a different class, even if the boxes alone looked right.
      expect(onTop).toContain('m-page__spinner')
      await snapshot(page, 'home-pull-down')
    } finally {
      // Lifts the finger even when an expectation fails; otherwise the shared page would enter the
      // next test in the middle of a drag.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
  })

  it('seeds banners at the ratio of their box and draws them undistorted', async () => {
    const { page } = phone
    const drawn = await page.locator('.home__banner img').evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement
        const r = img.getBoundingClientRect()
        return { picture: img.naturalWidth / img.naturalHeight, box: r.width / r.height, fit: getComputedStyle(img).objectFit }
      }),
    )
    // Without this an empty list would skip the loop and pass.
    expect(drawn.length).toBeGreaterThan(0)
    for (const d of drawn) {
      // Allows one percent of deviation: a picture of ratio 2.01 in a box of 2.00 gives 0.005 and
      // passes, one of 2.05 gives 0.025 and fails.
      expect(Math.abs(d.picture / d.box - 1)).toBeLessThan(0.01)
      expect(d.fit).toBe('cover')
    }
  })

  it('leaves no empty band where the banners would be when their call fails', async () => {
    const context = phone.context
    const page = await context.newPage()
    try {
      // The route has to be in place before the page loads, or the real banner answer could win.
      // It applies to this page only, so the shared one keeps its banners.
      await page.route('**/api/v1/banner', (route) => route.fulfill({ status: 500, body: '' }))
      await page.goto(app.baseUrl + '/')
      await page.getByText('新品推荐').waitFor()
      expect(await page.locator('.x-swiper').count()).toBe(0)
      // what follows the logo starts right under it
      const logo = await boxOf(page, '.x-logo__wide--fixed')
      const next = await page.evaluate(() => {
        const ghost = document.querySelector('.x-logo')!
        let el = ghost.nextElementSibling
        // Siblings of zero height take no room on the screen, so they are skipped to reach the
        // first one the user can see. With none left the result is null.
        while (el && el.getBoundingClientRect().height === 0) el = el.nextElementSibling
        return el ? el.getBoundingClientRect().top : null
      })
      // In a column 375 px wide, 40 units are 375 * 40 / 750 = 20 px, the largest gap accepted.
      expect(next! - logo!.bottom).toBeLessThan(await units(page, 40))
    } finally {
      await page.close()
    }
  })

  it('keeps a cell input 80 units high in a column layout', async () => {
    const page = await phone.context.newPage()
    try {
      await openSignedIn(page, app, await signInToken(app), '/#/pages/user/bind?type=1')
      // The screen may move on to the certification screen: the cell is copied into a column as soon as it is drawn.
      const height = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Clones the cell into a flex column of its own and measures the copy in the same
            // turn; reading the box forces layout, so the result no longer depends on the original
            // screen staying open.
            const measure = (cell: Element) => {
              const column = document.createElement('div')
              column.style.cssText = 'display:flex;flex-direction:column;width:300px'
              column.append(cell.cloneNode(true))
              document.body.append(column)
              resolve(column.firstElementChild!.getBoundingClientRect().height)
            }
            const found = document.querySelector('.x-cell-input')
            if (found) return measure(found)
            // Covers the case where the cell is not drawn yet. The observer disconnects at the
            // first hit, so later changes, including the column appended by measure, do not
            // trigger it again.
            new MutationObserver((_m, observer) => {
              const cell = document.querySelector('.x-cell-input')
              if (cell) {
                observer.disconnect()
                measure(cell)
              }
            }).observe(document.body, { childList: true, subtree: true })
          }),
      )
      // Zero digits of precision accept a difference below half a pixel; at a column of 375 px the
      // target is 40 px.
      expect(height).toBeCloseTo(await units(page, 80), 0)
    } finally {
      await page.close()
    }
  })
})
