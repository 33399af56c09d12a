import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'

/** What the page draws with: a few token and kit variables and the colours on screen. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const colour = (selector: string, prop: 'backgroundColor' | 'color') => {
      const el = document.querySelector(selector)
      return el ? getComputedStyle(el)[prop] : 'missing'
    }
    const probe = (value: string) => {
      const el = document.createElement('i')
      el.style.color = value
      document.body.append(el)
      const c = getComputedStyle(el).color
      el.remove()
      return c
    }
    return {
      accent: probe('var(--m-accent)'),
      accentText: probe('var(--m-accent-text)'),
      kitPrimary: probe('var(--van-primary-color)'),
      kitText: probe('var(--van-text-color)'),
      text: probe('var(--m-text)'),
      page: colour('.home', 'backgroundColor'),
      bar: colour('.m-tabbar', 'backgroundColor'),
      tabOn: colour('.m-tabbar__item--on', 'color'),
      logo: (document.querySelector('.x-logo__wide--fixed img') as HTMLImageElement | null)?.getAttribute('src'),
    }
  })

describe('light and dark theme in a phone browser', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
    await phone.page.locator('.home').waitFor()
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('draws the kit, the screen and the tab bar with the light tokens', async () => {
    const light = await drawn(phone.page)
    expect(light.kitPrimary).toBe(light.accent)
    expect(light.kitText).toBe(light.text)
    // The selected tab's caption is small text: the accent's darker text shade.
    expect(light.tabOn).toBe(light.accentText)
    expect(light.accentText).toBe('rgb(208, 25, 15)')
    expect(light).toMatchObject({ page: 'rgb(248, 248, 248)', bar: 'rgb(255, 255, 255)', logo: '/static/images/logo-wide.png' })
  })

  it('switches every colour at the root when the stored theme is dark', async () => {
    const { page } = phone
    await page.evaluate(() => localStorage.setItem('CURRENT_APP_THEME', JSON.stringify('dark')))
    await page.reload()
    await page.locator('.home').waitFor()
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true)
    const dark = await drawn(page)
    expect(dark.kitText).toBe(dark.text)
    expect(dark.text).toBe('rgb(237, 237, 237)')
    expect(dark.tabOn).toBe(dark.accentText)
    expect(dark.accentText).toBe('rgb(255, 111, 101)')
    expect(dark).toMatchObject({ page: 'rgb(0, 0, 0)', bar: 'rgb(0, 0, 0)', logo: '/static/images/logo-wide-dark.png' })
    await snapshot(page, 'home-dark')
  })
})
