import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildClientWith } from './client-build'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openAt, route, toast } from './purchase-steps'
import { api, openSignedIn, signInToken } from './session'

/**
 * One global flag plus one entry for each route concerned, turned into a string because the build
 * receives it as a single setting.
 */
const TRADING_ON = JSON.stringify({
  globalShow: true,
  '/pages/resell/index': true,
  '/pages/resell/detail': true,
  '/pages/category/index': true,
  '/pages/category/detail': true,
})

describe('halls, search and sold-out works with the trading switch on', () => {
  let app: RunningApp
  let phone: Phone
  const works = new Map<string, number>()

  beforeAll(async () => {
    // The setting goes into the client build, so this must be done before the app starts with that
    // directory.
    const clientDir = buildClientWith('purchase-trading-on', { MORVANE_GLOBAL_CONFIG: TRADING_ON })
    app = await startApp({ clientDir })
    const hot = await api(app, 'GET', 'artInfo/hotList', { page: 1, page_size: 20 })
    // Names are the keys, so of two works with the same name the later id would win. Works beyond
    // the first 20 are not in the map.
    for (const w of hot.body.list as { id: number; name: string }[]) works.set(w.name, w.id)
    phone = await openPhone(app.baseUrl, '/')
    // The newcomer is not certified: the way to the market asks for no certification.
    await openSignedIn(phone.page, app, await signInToken(app, '13800000003', 'demo1234'), '/')
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('the "藏馆" tab lists every hall with its description, picture and "查看详情", and no end-of-list text', async () => {
    const { page } = phone
    await page.getByRole('navigation').getByRole('link', { name: '藏馆' }).tap()
    await expect.poll(() => route(page)).toBe('/pages/category/index')
    const cards = page.locator('.category__card')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await cards.first().innerText()).toContain('查看详情')
    await expect
      .poll(() => page.locator('.category img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
      .toBe(0)
    expect(await page.locator('.category').getByText('已经到底了').count()).toBe(0)
    await page.waitForTimeout(800)
    expect(await route(page)).toBe('/pages/category/index')
    await snapshot(page, 'purchase-halls')
  })

  it('a hall of 4 pictures shows the card carousel and its works; a hall of 3 the plain one', async () => {
    const { page } = phone
    // Relies on the hall list that the previous case left on the screen.
    await page.locator('.category__card', { hasText: '星海藏馆' }).click()
    await expect.poll(() => route(page)).toBe('/pages/category/detail')
    // Four pictures give four cards here; the hall with three, further down, has a carousel
    // without card elements.
    await expect.poll(() => page.locator('.x-swiper__card').count()).toBe(4)
    await expect.poll(() => page.locator('.hall .x-list-item__name').allInnerTexts()).toContain('星辰之心')
    await page.waitForTimeout(800)
    expect(await route(page)).toBe('/pages/category/detail')
    await snapshot(page, 'purchase-hall-cards')
    await page.locator('.hall .x-list-item__card', { hasText: '星辰之心' }).click()
    await expect.poll(() => route(page)).toBe('/pages/shop/detail')
    // Two steps back: from the work to its hall, then from the hall to the list.
    await page.goBack()
    await page.goBack()
    await page.locator('.category__card', { hasText: '国风雅集' }).click()
    await expect.poll(() => page.locator('.hall__name').innerText()).toBe('国风雅集')
    // Waits for the plain carousel to have pictures first. Otherwise the zero card count below
    // could pass simply because nothing was drawn yet.
    await expect.poll(() => page.locator('.hall .x-swiper img').count()).toBeGreaterThan(0)
    expect(await page.locator('.hall .x-swiper__card').count()).toBe(0)
    await snapshot(page, 'purchase-hall-plain')
  })

  it('the recommended list has the search entry; "热门搜索" hands the keyword to the market, "精品系列" opens the hall', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/shop/index')
    await page.locator('.shop-index .x-search').click()
    await expect.poll(() => route(page)).toBe('/pages/search/search')
    await expect.poll(() => page.getByText('热门搜索').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('精品系列').isVisible()).toBe(true)
    await snapshot(page, 'purchase-search')
    const series = page.locator('.search__group', { hasText: '精品系列' }).locator('.search__chip').first()
    // The name is read before the click, while the chip is still on view, and trimmed so that it
    // can equal the heading of the hall that opens.
    const hallName = (await series.innerText()).trim()
    await series.click()
    await expect.poll(() => route(page)).toBe('/pages/category/detail')
    await expect.poll(() => page.locator('.hall__name').innerText()).toBe(hallName)
    await page.goBack()
    // The second group is on the search screen, so the page must be back there before its chip is
    // clicked.
    await expect.poll(() => route(page)).toBe('/pages/search/search')
    await page.locator('.search__group', { hasText: '热门搜索' }).locator('.search__chip').first().click()
    await expect.poll(() => route(page)).toBe('/pages/resell/index')
  })

  it('a sold-out work offers "去市场转转", which opens its resale detail without asking for certification', async () => {
    const { page } = phone
    const bamboo = works.get('墨竹清风')!
    await openAt(page, app, `/pages/shop/detail?id=${bamboo}`)
    await expect.poll(() => page.getByText('去市场转转').isVisible()).toBe(true)
    // The resale entry stands in place of a plain sold-out label, hence the exact match and the
    // count of 0.
    expect(await page.getByText('已售罄', { exact: true }).count()).toBe(0)
    await page.getByText('去市场转转').click()
    await expect.poll(() => route(page)).toBe('/pages/resell/detail')
    // The market must show the same work, so its id has to be carried over in the hash.
    expect(await page.evaluate(() => location.hash)).toContain(`id=${bamboo}`)
  })

  it('an on-sale work still asks the uncertified user for certification', async () => {
    const { page } = phone
    // The account is the same as in the case before, so the different outcome comes from the work
    // being on sale and not from the user.
    await openAt(page, app, `/pages/shop/detail?id=${works.get('星辰之心')}`)
    await page.locator('.x-fixed-submit').getByText('立即购买').click()
    await toast(page, '请先进行实名认证')
    await expect.poll(() => route(page)).toBe('/pages/user/certification')
  })
})
