/*
 * Drives the about, agreement and web page screens in one phone against one running app. Where a
 * test needs a special answer or a partner site, it routes the request itself and takes the route
 * away at the end, because the page is shared with the tests after it. Results are read from the
 * visible text, from the hash, and from a marker on window that is set only if foreign script gets
 * to run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { openFresh, openPhone, type Phone, type RunningApp, snapshot, startApp } from './harness'

/**
 * Encrypts the made-up about answer, so its key has to be the one the client decrypts with.
 */
const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)
const hash = (p: Phone) => new URL(p.page.url()).hash

describe('about and agreement screens in a phone browser', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/#/pages/about/about')
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('shows the about text under the logo and links to both agreements', async () => {
    const { page } = phone
    await expect.poll(() => page.getByText('关于我们').first().isVisible()).toBe(true)
    await expect.poll(() => page.getByText('关于 Morvane').isVisible()).toBe(true)
    // The natural width stays 0 until the picture has loaded, so this proves more than that the
    // element is there.
    await expect.poll(() => page.locator('.x-logo img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snapshot(page, 'about')

    await page.getByText('用户协议', { exact: true }).tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/protocol/policy')
    await expect.poll(() => page.getByText('欢迎您使用 Morvane 平台服务', { exact: false }).isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => hash(phone)).toBe('#/pages/about/about')
    await page.getByText('隐私政策', { exact: true }).tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/protocol/privacy')
    await expect.poll(() => page.getByText('我们重视您的个人信息保护', { exact: false }).isVisible()).toBe(true)
    await snapshot(page, 'privacy')
  })

  it('shows server HTML as text without running its scripts or event handlers', async () => {
    const { page } = phone
    // Each way of running code would leave its own number: 1 the failed picture, 2 the script, 3 a
    // click, 4 the pointer. A failure therefore names the way that got through.
    const content =
      '<p>安全的关于文本</p><img src="/no-such-picture.png" onerror="window.__ran = 1">' +
      '<script>window.__ran = 2</script><a href="https://example.invalid" onclick="window.__ran = 3">联系我们</a>' +
      '<div onmouseover="window.__ran = 4">悬停区域</div>'
    // Wrapped as the client expects a successful answer: the JSON is encrypted and put under data.
    await page.route('**/api/v1/aboutus*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: cipher.AesEncrypt(JSON.stringify({ list: { content } })) }) }),
    )
    await openFresh(page, app.baseUrl + '/#/pages/about/about')
    await expect.poll(() => page.getByText('安全的关于文本').isVisible()).toBe(true)
    // Gives the mouseover handler its chance to fire; the picture's error needs no help, only the
    // time waited next.
    await page.getByText('悬停区域').hover()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The link itself has to survive: only its handler is stripped, not the element.
    expect(await page.locator('.server-text__body a').count()).toBe(1)
    expect(await page.locator('.server-text__body script, .server-text__body [onerror], .server-text__body [onclick]').count()).toBe(0)
    // The server's content policy refuses the handlers as well, already when the sanitiser parses them.
    const refused = phone.policyViolations.splice(0)
    // The splice also empties the phone's list, so these expected refusals do not stay on record.
    // Any violation of another kind still fails the test.
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.filter((v) => !v.includes('inline event handler'))).toEqual([])
    await page.unroute('**/api/v1/aboutus*')
  })

  it('shows the server message of a failed agreement and leaves only the logo', async () => {
    const { page } = phone
    // A refusal goes out as plain JSON with status 400, not encrypted like the about answer.
    await page.route('**/api/v1/privacy*', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '协议暂不可用' }) }),
    )
    await openFresh(page, app.baseUrl + '/#/pages/protocol/privacy')
    await expect.poll(() => page.getByRole('alert').filter({ hasText: '协议暂不可用' }).count()).toBe(1)
    // Waited for first, because the counts below are read once and do not wait for the screen to
    // settle.
    await expect.poll(() => page.locator('.m-loading').count()).toBe(0)
    expect(await page.locator('.server-text__body').count()).toBe(0)
    expect(await page.locator('.x-logo img').count()).toBe(1)
    await page.unroute('**/api/v1/privacy*')
  })

  it('lets a partner page opened in the web page screen send the screen back, and no other page', async () => {
    const { page } = phone
    const partner = 'https://partner.example/act'
    // The page sends the same back message on each load, 300 ms after its script runs, so any
    // difference below comes from the source given to the screen.
    await page.route('https://partner.example/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<p>partner</p><script>setTimeout(() => parent.postMessage({ data: [{ action: "back" }] }, "*"), 300)</script>',
      }),
    )
    const openWeb = (source: string) =>
      page.evaluate(
        ([path, src]) => {
          // Changing only the hash keeps the app running and leaves the about screen in the
          // history, which is where going back must lead. Encoding the path keeps its own
          // characters apart from the source parameter.
          location.hash = '#/pages/webview/webview?path=' + encodeURIComponent(path) + '&source=' + src
        },
        [partner, source],
      )
    await openFresh(page, app.baseUrl + '/#/pages/about/about')
    await expect.poll(() => hash(phone)).toBe('#/pages/about/about')

    await openWeb('pay')
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(partner)
    // That nothing happens cannot be polled for. The message is due after 300 ms, so a second is
    // enough for it to have been ignored.
    await page.waitForTimeout(1000)
    expect(hash(phone)).toMatch(/^#\/pages\/webview\/webview/)

    await page.goBack()
    await expect.poll(() => hash(phone)).toBe('#/pages/about/about')
    await openWeb('three')
    // With source "three" the screen adds a query to the address: /act is framed as /act?ua=app.
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(partner + '?ua=app')
    // The test does not go back itself here, so only the partner's message can have changed the
    // hash.
    await expect.poll(() => hash(phone), { timeout: 3000 }).toBe('#/pages/about/about')

    // A script address is no web page: nothing is framed, so nothing runs in the app's origin.
    await page.evaluate(() => {
      location.hash = '#/pages/webview/webview?path=' + encodeURIComponent('javascript:parent.__ran=1') + '&source=three'
    })
    await expect.poll(() => hash(phone)).toMatch(/^#\/pages\/webview\/webview/)
    // Gives a frame time to appear before its absence is checked.
    await page.waitForTimeout(500)
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await page.unroute('https://partner.example/**')
  })
})
