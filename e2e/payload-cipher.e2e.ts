import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { openPhone, startApp, snapshot, type RunningApp } from './harness'
import { hashOf, passSlider } from './account-steps'

const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)
const loadedLibrary = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/payload-cipher-[^/]*\.js$/.test(e.name)))

describe('the app on a secure page', () => {
  it('seals with WebCrypto and loads no cipher library', async () => {
    const app = await startApp()
    const phone = await openPhone(app.baseUrl, '/')
    try {
      expect(await phone.page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([true, 'object'])
      await expect.poll(() => phone.page.locator('.x-list-item__name').allInnerTexts(), { timeout: 10_000 }).toContain('星辰之心')
      expect(await loadedLibrary(phone.page)).toBe(false)
    } finally {
      await phone.close()
      await app.close()
    }
  })
})

/**
 * The app served over plain http from an address of the local network, as a phone on the
 * same Wi-Fi opens a developer's machine: browsers keep WebCrypto to secure pages, so here
 * the page seals its payloads with the library it loads for that.
 */
describe('the app on a plain-http page of a LAN address', () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  const api: Request[] = []

  beforeAll(async () => {
    app = await startApp()
    const port = new URL(app.baseUrl).port
    // A name that is not localhost makes the page an insecure one; it resolves to the stand-in.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP lan.morvane.test 127.0.0.1'],
    })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    page = await context.newPage()
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/')) api.push(r)
    })
    await page.goto(`http://lan.morvane.test:${port}/`)
  })

  afterAll(async () => {
    await browser?.close()
    await app?.close()
  })

  it('has no WebCrypto there, and still reads the sealed answers of the home screen', async () => {
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined'])
    await expect.poll(() => page.locator('.x-list-item__name').allInnerTexts(), { timeout: 10_000 }).toContain('星辰之心')
    // The library came as a script of its own, after the entry.
    expect(await loadedLibrary(page)).toBe(true)
    const hot = api.find((r) => new URL(r.url()).pathname.endsWith('/artInfo/hotList'))
    expect(JSON.parse(cipher.AesDecrypt(new URL(hot!.url()).searchParams.get('data')!))).toEqual({ page: 1, page_size: 6 })
  })

  it('signs in with a sealed body and shows the user centre', async () => {
    await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)
    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await page.getByText('登录', { exact: true }).last().click()
    await passSlider(page)
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/index\/index/)
    const signIn = api.find((r) => new URL(r.url()).pathname.endsWith('/signPass'))
    const body = JSON.parse(signIn!.postData() ?? '{}') as { data: string }
    expect(JSON.parse(cipher.AesDecrypt(body.data))).toMatchObject({ phone: '13800000001', password: 'demo1234' })
    await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
    await page.getByText('墨藏家').waitFor()
    await snapshot(page, 'insecure-page-centre')
  })
})
