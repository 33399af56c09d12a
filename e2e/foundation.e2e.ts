/*
 * Checks the app's base in one phone browser page: its opening route and tabs, the form of its API
 * requests, and the return from a hidden route. The app and page are started once and shared by
 * the tests, along with the list of API requests gathered from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'

/**
 * Decrypts what the app sent, so it must hold the same key the app was built with.
 */
const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)

describe('app foundation in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  const apiRequests: Request[] = []

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
    // The listener comes after the first load, so the reload below is what lets it record the
    // requests of a whole start.
    phone.page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/')) apiRequests.push(r)
    })
    await phone.page.reload()
    await phone.page.waitForLoadState('networkidle')
  })

  afterAll(async () => {
    // Either may be undefined if `beforeAll` failed early.
    await phone?.close()
    await app?.close()
  })

  it('opens on the home route with the two visible tabs', async () => {
    const { page } = phone
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/index\/index/)
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await expect.poll(() => tabBar.getByRole('link').allInnerTexts()).toEqual(['首页', '我的'])
    await expect.poll(() => tabBar.getByRole('link', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    await snapshot(page, 'foundation-home')
  })

  it('sends the token header and exactly one encrypted data parameter', async () => {
    // Requests arrive by event, so the list is polled before it is filtered.
    await expect.poll(() => apiRequests.length).toBeGreaterThan(0)
    // The update check goes to the server directly, without the sign-in header.
    const apiCalls = apiRequests.filter((r) => !new URL(r.url()).pathname.endsWith('/versionLast'))
    expect(apiCalls.length).toBeGreaterThan(0)
    for (const r of apiCalls) {
      expect(r.headers()['token']).toBeTruthy()
    }
    const withQuery = apiCalls.filter((r) => r.method() === 'GET' && new URL(r.url()).search !== '')
    expect(withQuery.length).toBeGreaterThan(0)
    for (const r of withQuery) {
      const params = [...new URL(r.url()).searchParams.keys()]
      // `keys()` repeats duplicates, so a second `data` fails here as much as a foreign parameter.
      expect(params).toEqual(['data'])
      const args = JSON.parse(cipher.AesDecrypt(new URL(r.url()).searchParams.get('data')!))
      expect(typeof args).toBe('object')
    }
    const hot = withQuery.find((r) => new URL(r.url()).pathname.endsWith('/artInfo/hotList'))
    expect(hot).toBeDefined()
    const hotArgs = JSON.parse(cipher.AesDecrypt(new URL(hot!.url()).searchParams.get('data')!))
    // Pins the decrypted arguments exactly: the first page, six entries, nothing else.
    expect(hotArgs).toEqual({ page: 1, page_size: 6 })
  })

  it('closes a pushed hidden route after half a second', async () => {
    const { page } = phone
    // Changing only the hash moves the router without loading the page again.
    await page.evaluate(() => {
      location.hash = '#/pages/category/detail?id=1'
    })
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/category\/detail/)
    // Still there after 200 ms proves the route was really shown; the poll after it allows up to 3
    // seconds for the return home.
    await page.waitForTimeout(200)
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/category\/detail/)
    await expect.poll(() => new URL(page.url()).hash, { timeout: 3000 }).toMatch(/^#\/pages\/index\/index/)
  })
})
