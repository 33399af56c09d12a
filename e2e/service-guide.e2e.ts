/*
 * Checks the guide, which counts down and then moves on to home, and the download screen with its
 * scrolling bar, package and agreements. No case signs in. The cases share one page and therefore
 * its localStorage, so the second one has to clear the first-launch key that the first one leaves
 * behind. Each opens its screen afresh and follows the app by the hash of its address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openFresh, openPhone, type Phone, type RunningApp, snapshot, startApp } from './harness'

const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)

describe('guide and download screens in a phone browser', () => {
  let app: RunningApp
  let phone: Phone

  // Returns the raw stored text, or null when the key is missing. The app stores JSON, so the
  // value has to be parsed before it is compared.
  const firstLaunch = () => phone.page.evaluate(() => localStorage.getItem('firstLaunch'))

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl)
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('counts the guide down from 5 s and leaves for home by itself, storing the first-launch key', async () => {
    const { page } = phone
    await openFresh(page, app.baseUrl + '/#/pages/index/guidePage')
    // Waited for in the page, not polled: each second of the count shows for one second only.
    await page.getByText('5s 跳过').waitFor()
    // The clock starts once "5s" is on view, so the time the page took to load is not counted.
    const opened = Date.now()
    expect(await page.locator('.x-navbar').count()).toBe(0)
    expect(await page.locator('.guide__picture').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snapshot(page, 'guide')
    await page.getByText('3s 跳过').waitFor({ timeout: 3000 })
    // With 3 s left the key must not be there yet: opening the guide does not store it.
    expect(await firstLaunch()).toBeNull()
    await expect.poll(() => hash(phone), { timeout: 8000 }).toBe('#/pages/index/index')
    const waited = Date.now() - opened
    // A guide that left at "3s" would have taken about 2000 ms and fail here, while the full count
    // passes with room for timer drift.
    expect(waited).toBeGreaterThan(3500)
    expect(JSON.parse((await firstLaunch()) ?? 'null')).toBe('xyzgy')
  })

  it('leaves the guide at once on a tap', async () => {
    const { page } = phone
    // The key is still there from the case before; without this the check at the end would pass
    // even if the tap stored nothing.
    await page.evaluate(() => localStorage.removeItem('firstLaunch'))
    await openFresh(page, app.baseUrl + '/#/pages/index/guidePage')
    await page.getByText('5s 跳过').tap()
    // 1500 ms is far less than the 5 s count, so reaching home in time can only be due to the tap.
    await expect.poll(() => hash(phone), { timeout: 1500 }).toBe('#/pages/index/index')
    expect(JSON.parse((await firstLaunch()) ?? 'null')).toBe('xyzgy')
    // The guide's timer stopped with it: home stays.
    await page.waitForTimeout(1200)
    expect(hash(phone)).toBe('#/pages/index/index')
  })

  it('presents the app with its version, footer and agreements, and its bar fills in as it scrolls', async () => {
    const { page } = phone
    await openFresh(page, app.baseUrl + '/#/pages/download/index')
    await expect.poll(() => page.getByText('版本号：V1.1.28').isVisible()).toBe(true)
    expect(await page.getByText('立即下载').count()).toBe(2)
    for (const line of ['版权所有：Morvane 数字科技有限公司', '经营许可证编号：演示B2-00000000', '网站备案：演示ICP备00000000号-1', '开发者：Morvane 数字科技有限公司', '应用名称：Morvane']) {
      expect(await page.getByText(line, { exact: true }).isVisible()).toBe(true)
    }
    await expect
      .poll(() => page.locator('.download img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    const bar = page.locator('.download .x-navbar__bar')
    // A function and not a value, so that each polling attempt reads the current colour.
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await background()).toBe('rgba(0, 0, 0, 0)')
    await snapshot(page, 'download')

    // Scrolls the visible page element, because the content scrolls inside it and not in the
    // window.
    const scrollTo = (top: number) => page.locator('.m-page:visible').evaluate((el, t) => el.scrollTo(0, t), top)
    await scrollTo(50)
    // The bar goes from clear at the top to half opaque at 50 px. By 120 px it is fully opaque,
    // and the browser then reports the colour as rgb() without an alpha part.
    await expect.poll(background).toBe('rgba(178, 216, 255, 0.5)')
    await scrollTo(120)
    await expect.poll(background).toBe('rgb(178, 216, 255)')
    await snapshot(page, 'download-scrolled')

    // The package is asked for in a new browser tab; the server hands it out as an attachment.
    const [pkg] = await Promise.all([
      phone.context.waitForEvent('request', (r) => r.url().includes('/download/')),
      page.getByText('立即下载').last().tap(),
    ])
    expect(new URL(pkg.url()).pathname).toBe('/download/morvane-1.1.28.ipa')
    // `response()` gives null if the request got no answer; the status is then undefined and the
    // check fails.
    expect((await pkg.response())?.status()).toBe(200)
    // Closes whatever tabs the download left open, so that the app's page is the only one when the
    // agreements are opened.
    for (const tab of phone.context.pages()) if (tab !== page) await tab.close()

    await page.getByText('《用户协议》').tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/protocol/policy')
    await page.goBack()
    await page.getByText('《隐私政策》').tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/protocol/privacy')
  })
})
