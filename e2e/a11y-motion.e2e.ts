/*
 * Compares home in two phones of one running app, one asking for reduced motion and one not. Both
 * wait for the carousel track after a reload, and the same helper reads them twice, five seconds
 * apart. The phone without the request is the control: its track has to have moved, or an unmoved
 * track on the other would prove nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, startApp, type Phone, type RunningApp } from './harness'

/** Where the home carousel's track stands, and the scrolling state of the notice. */
const homeMotion = (page: Page) =>
  page.evaluate(() => {
    const track = document.querySelector<HTMLElement>('.home__banner .van-swipe__track')
    const notice = document.querySelector<HTMLElement>('.home__notice .van-notice-bar__content')
    // A missing element gives null, not false, so the strict false expected of the notice also
    // fails when there is no notice.
    return {
      track: track ? getComputedStyle(track).transform : null,
      noticeMoving: notice ? getComputedStyle(notice).animationName !== 'none' || /translate/.test(notice.style.transform) : null,
      noticeWraps: !!document.querySelector('.home__notice .van-notice-bar--wrapable'),
    }
  })

describe('motion on home, with and without the reader asking for less', () => {
  let app: RunningApp
  let still: Phone
  let moving: Phone

  beforeAll(async () => {
    app = await startApp()
    ;[still, moving] = await Promise.all([openPhone(app.baseUrl, '/'), openPhone(app.baseUrl, '/')])
    // Set before the reload, so that the page starts with the preference already in force.
    await still.page.emulateMedia({ reducedMotion: 'reduce' })
    await Promise.all([still, moving].map((p) => p.page.reload()))
    await Promise.all([still, moving].map((p) => p.page.locator('.home__banner .van-swipe__track').waitFor()))
  })
  afterAll(async () => {
    await Promise.all([still?.close(), moving?.close()])
    await app?.close()
  })

  it('under reduced motion the carousel does not move by itself over five seconds and the notice stands whole', async () => {
    const [a0, b0] = await Promise.all([homeMotion(still.page), homeMotion(moving.page)])
    await new Promise((r) => setTimeout(r, 5000))
    const [a1, b1] = await Promise.all([homeMotion(still.page), homeMotion(moving.page)])
    // Two missing tracks would both read null and pass as unmoved.
    expect(a0.track).not.toBeNull()
    expect(a1.track).toBe(a0.track)
    expect(a1).toMatchObject({ noticeMoving: false, noticeWraps: true })
    // The same screen without the request does move: the check above can tell the two apart.
    expect(b1.track).not.toBe(b0.track)
    expect(b1.noticeWraps).toBe(false)
  })
})
