/*
 * Plays the resale market between a seller and two buyers, with a client built for the suite with
 * trading switched on. A browser walks the screens as the first buyer, while direct API calls act
 * for users behind its back and read listings, orders and balances from the server, so that a
 * screen is not its own witness. The tests share one database and depend on their order: the first
 * only browses, the second buys the cheapest of six listings of one work, and the third starts
 * from the five left and lets two buyers compete for one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildClientWith } from './client-build'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openAt, route, toast } from './purchase-steps'
import { api, openSignedIn, signInToken } from './session'
import { openDb } from '../server/src/core/db'

/**
 * Handed to the client build as a single JSON string: a global switch beside one flag for each
 * resale and category route.
 */
const TRADING_ON = JSON.stringify({
  globalShow: true,
  '/pages/resell/index': true,
  '/pages/resell/detail': true,
  '/pages/category/index': true,
  '/pages/category/detail': true,
})
const SELLER = '13800000002'
const SECOND_BUYER = '13800000003'

/**
 * The fields used from a `sign/tradingPrice` entry. `price` is a decimal string such as '9.99'.
 * `state` is 3 while an unpaid order holds the listing and 2 again once that order lapses. `id`
 * names the listing, `art_entity_id` the copy it sells, and `token_id` the number printed in the
 * sheet's row.
 */
interface Listing {
  id: number
  price: string
  state: number
  art_entity_id: number
  art_entity: { token_id: number }
}

/** A tab of the filter bar, by its caption. */
const filterTab = (page: Page, text: string) => page.locator('.x-tab-filter .x-tab__label').filter({ hasText: text, visible: true }).first()
/**
 * These readers do not wait and give an empty array when nothing is drawn yet, so callers poll
 * them or first wait for the rows.
 */
const names = (page: Page) => page.locator('.resell .x-list-item__name').allInnerTexts()
const sheetNumbers = (page: Page) => page.locator('.resell-detail__number').allInnerTexts()
const sheetPrices = (page: Page) => page.locator('.resell-detail__price').allInnerTexts()

describe('the resale market with trading on', () => {
  let app: RunningApp
  let phone: Phone
  let buyer: string
  let seller: string
  let bambooId: number

  async function listings(): Promise<Listing[]> {
    // Ascending by price, so the first entry is the cheapest. With only_buy 0 the answer includes
    // listings held by an unpaid order, which the tests need in order to see state 3.
    const res = await api(app, 'GET', 'sign/tradingPrice', { page: 1, page_size: 10, order_by: 'asc', sort: 'price', art_info_id: bambooId, only_buy: 0 }, buyer)
    return res.body.list as Listing[]
  }
  const balanceOf = async (token: string) => Number((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance)

  beforeAll(async () => {
    // The build comes first because the server is started on its output directory; the tokens and
    // the work's id then need the running server.
    const clientDir = buildClientWith('market-resale', { MORVANE_GLOBAL_CONFIG: TRADING_ON })
    app = await startApp({ clientDir })
    buyer = await signInToken(app)
    seller = await signInToken(app, SELLER)
    const market = await api(app, 'GET', 'sign/trading', { category_id: '', page: 1, page_size: 10, keyword: '', order_by: 'asc', sort: 'price' }, buyer)
    // The `!` makes an absent work fail here with a TypeError instead of sending an undefined id
    // in later requests.
    bambooId = (market.body.list as { id: number; name: string }[]).find((w) => w.name === '墨竹清风')!.id
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, buyer, '/')
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('lists works on resale by lowest price, both orders, by hall and by the keyword of the search screen', async () => {
    const { page } = phone
    await page.getByRole('navigation').getByRole('link', { name: '市场' }).tap()
    await expect.poll(() => route(page)).toBe('/pages/resell/index')
    await expect.poll(() => names(page)).toEqual(['墨竹清风', '星辰之心', '青花瓷韵'])
    await expect.poll(() => page.locator('.resell .x-list-item').innerText()).toContain('9.99')
    await snapshot(page, 'market-list')

    await filterTab(page, '价格').click()
    await page.locator('.x-tab-filter__entry').getByText('价格降序').click()
    await expect.poll(() => names(page)).toEqual(['青花瓷韵', '星辰之心', '墨竹清风'])

    await filterTab(page, '藏馆').click()
    await expect.poll(() => page.locator('.x-tab-filter__entry').allInnerTexts()).toContainEqual(expect.stringContaining('国风雅集'))
    await snapshot(page, 'market-hall-panel')
    await page.locator('.x-tab-filter__entry').getByText('国风雅集').click()
    // Switching tabs keeps the order the price tab chose.
    await expect.poll(() => names(page)).toEqual(['青花瓷韵', '墨竹清风'])
    // The tab now bears the chosen hall's name and is found by it. Picking the same entry a second
    // time clears the choice, so the list goes from two works back to three.
    await filterTab(page, '国风雅集').click()
    await page.locator('.x-tab-filter__entry').getByText('国风雅集').click()
    await expect.poll(() => names(page)).toHaveLength(3)

    // The search screen hands its keyword over once.
    await page.getByRole('navigation').getByRole('link', { name: '首页' }).tap()
    await page.locator('.home__search .x-search__box').click({ position: { x: 8, y: 8 } })
    await expect.poll(() => route(page)).toBe('/pages/search/search')
    await page.locator('.search input').fill('墨竹')
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('/pages/resell/index')
    await expect.poll(() => names(page)).toEqual(['墨竹清风'])
    await snapshot(page, 'market-keyword')
    // The second visit must list all three works; a single one would mean the keyword was still
    // applied.
    await page.getByRole('navigation').getByRole('link', { name: '首页' }).tap()
    await page.getByRole('navigation').getByRole('link', { name: '市场' }).tap()
    await expect.poll(() => names(page)).toHaveLength(3)

    // The server itself answers this keyword with an empty list, so the no-data text below stands
    // for an empty result and not for a failed read.
    const nothing = await api(app, 'GET', 'sign/trading', { category_id: '', page: 1, page_size: 10, keyword: '不存在的', order_by: 'asc', sort: 'price' }, buyer)
    expect(nothing.body.list).toEqual([])
    await page.locator('.resell .x-search input').fill('不存在的')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByText('暂无数据').isVisible()).toBe(true)
    await snapshot(page, 'market-empty')
  })

  it('buys a listing from the sheet and pays from the balance; the copy, the money and the listing move once', async () => {
    const { page } = phone
    const before = await listings()
    const cheapest = before[0]
    expect(cheapest.price).toBe('9.99')
    // Noted before the purchase, so the payout is checked as a difference and the seller's
    // starting balance does not matter.
    const sellerBefore = await balanceOf(seller)

    await openAt(page, app, `/pages/resell/detail?id=${bambooId}`)
    await expect.poll(() => page.getByText('在售').isVisible()).toBe(true)
    // `\s*` lets the caption and its count sit on separate lines.
    await expect.poll(() => page.locator('.resell-detail__sales').innerText()).toMatch(/在售\s*6件/)
    await expect.poll(() => page.locator('.x-fixed-submit').innerText()).toContain('9.99')
    await expect.poll(() => page.title()).toBe('墨竹清风')
    await snapshot(page, 'market-detail')

    await page.locator('.x-fixed-submit').getByText('立即购买').click()
    await expect.poll(() => page.getByText('商品列表').isVisible()).toBe(true)
    await expect.poll(() => sheetNumbers(page)).toHaveLength(6)
    // Keeps the digits only: `商品编号: 17` becomes 17.
    const tokens = (await sheetNumbers(page)).map((t) => Number(t.replace(/\D/g, '')))
    // The sheet opens in order of copy number, not price. The comparator is needed because the
    // default sort compares text and would put 10 before 9.
    expect(tokens).toEqual([...tokens].sort((a, b) => a - b))
    await page.waitForTimeout(300)
    await snapshot(page, 'market-sheet')
    // The first tap on "价格排序" asks for ascending prices.
    await page.getByText('价格排序').click()
    // As text, ￥9.99 would come after ￥25.00, so this order also shows that prices are compared as
    // numbers.
    await expect.poll(() => sheetPrices(page)).toEqual(['￥9.99', '￥12.00', '￥15.50', '￥18.80', '￥20.00', '￥25.00'])
    await page.getByText('价格排序').click()
    await expect.poll(() => sheetPrices(page).then((p) => p[0])).toBe('￥25.00')
    // The caption toggles the direction. This third tap restores ascending order, which puts the
    // 9.99 listing in the first row for the purchase below.
    await page.getByText('价格排序').click()
    await expect.poll(() => sheetPrices(page).then((p) => p[0])).toBe('￥9.99')

    await page.locator('.resell-detail__row').first().getByText('购买').click()
    await expect.poll(() => page.getByText('您确认要购买此商品吗？').isVisible()).toBe(true)
    await snapshot(page, 'market-confirm')
    // Double-clicked on purpose: the second click must not order again. `exact` keeps the locator
    // off the question above the button, which contains 确认 too.
    await page.locator('.x-modal').getByText('确认', { exact: true }).dblclick()
    await toast(page, '提交成功')
    await expect.poll(() => route(page)).toBe('/pages/shop/pay')
    await expect.poll(() => page.getByText('应付金额').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.shop-pay').innerText()).toContain('9.99')
    // The order is not paid yet, but it already holds the listing, which stays in the list with
    // state 3.
    expect((await listings()).find((l) => l.id === cheapest.id)?.state).toBe(3)

    await page.getByText(/余额（/).click()
    // Again a double click; a payment carried out twice would show in the seller's balance and
    // bill below.
    await page.getByText('立即支付').dblclick()
    await expect.poll(() => route(page)).toBe('/pages/user/trading')
    await expect.poll(() => page.locator('.trading__card').first().innerText()).toContain('墨竹清风')
    await expect.poll(() => page.locator('.trading__card').first().innerText()).toContain('已购买')

    // The answer is searched as text, so the name counts wherever it is nested.
    const mine = await api(app, 'GET', 'sign/art/listUser', { page: 1, page_size: 50 }, buyer)
    expect(JSON.stringify(mine.body)).toContain('墨竹清风')
    expect((await listings()).map((l) => l.id)).not.toContain(cheapest.id)
    // The seller is paid the price less the 5% fee, once.
    expect(Number(((await balanceOf(seller)) - sellerBefore).toFixed(2))).toBe(9.49)
    const bill = await api(app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 10 }, seller)
    // 9.99 less 5% is 9.4905, credited as 9.49. Comparing the whole array of type 6 entries proves
    // a single credit, which a search for the amount would not.
    const sales = (bill.body.list as { his_type: number; amount: string }[]).filter((l) => l.his_type === 6)
    expect(sales.map((l) => l.amount)).toEqual(['9.49'])
  })

  it('a listing held by one buyer cannot be ordered by another, and is on sale again when that order lapses', async () => {
    const db = openDb(app.dataDir)
    // Written straight to the database beside the running server. An UPDATE that matches no row
    // raises no error, so a wrong number would only show later, as a refused order.
    db.prepare('UPDATE users SET real_auth = 1 WHERE phone = ?').run(SECOND_BUYER)
    db.close()
    const second = await signInToken(app, SECOND_BUYER)
    // A separate browser, so the two buyers' sign-ins do not share storage.
    const other = await openPhone(app.baseUrl, '/')
    try {
      const { page } = other
      await openSignedIn(page, app, second, '/')
      await openAt(page, app, `/pages/resell/detail?id=${bambooId}`)
      await page.locator('.x-fixed-submit').getByText('立即购买').click()
      // Six listings less the one bought in the test before; run alone, this test would find six.
      await expect.poll(() => sheetNumbers(page)).toHaveLength(5)
      // With 9.99 sold, the cheapest is now the one at 12.00.
      const target = (await listings())[0]
      // A locator is resolved at each use, so `row` keeps finding this listing after the sheet is
      // closed and opened again.
      const row = page.locator('.resell-detail__row').filter({ hasText: `商品编号: ${target.art_entity.token_id}` })
      await expect.poll(() => row.getByText('购买').isVisible()).toBe(true)

      // The first buyer orders it meanwhile.
      const held = await api(app, 'POST', 'sign/tradingOrder', { trading_id: target.id, art_entity_id: target.art_entity_id }, buyer)
      expect(held.status).toBe(200)
      // The open sheet was drawn before the listing was held and still offers 购买, so the refusal
      // has to come from the server.
      await row.getByText('购买').click()
      await page.locator('.x-modal').getByText('确认', { exact: true }).click()
      await toast(page, '该藏品已被他人锁定，请选择其他藏品')
      expect(await route(page)).toBe('/pages/resell/detail')
      // The refused confirmation closes by itself (a closing panel takes no taps).
      await expect.poll(() => page.getByText('您确认要购买此商品吗？').isVisible()).toBe(false)

      // Fresh, the sheet shows it locked, and a tap on it does nothing.
      await page.locator('.resell-detail__close').click()
      await page.locator('.x-fixed-submit').getByText('立即购买').click()
      await expect.poll(() => row.getByText('锁定中').isVisible()).toBe(true)
      await snapshot(page, 'market-sheet-locked')
      await row.getByText('锁定中').click()
      // A tap without effect gives nothing to wait for; the pause leaves a dialog time to appear
      // before its absence is checked.
      await page.waitForTimeout(300)
      expect(await page.getByText('您确认要购买此商品吗？').isVisible()).toBe(false)
      // Neither the refused attempt nor the tap on the locked row may leave an unpaid order
      // behind.
      const secondOrders = await api(app, 'GET', 'sign/orders', { page: 1, page_size: 10, state: 0 }, second)
      expect(secondOrders.body.list).toEqual([])

      // A development route ends the hold at once, so the test need not sit out the order's time
      // limit.
      const lapse = await fetch(`${app.baseUrl}/dev/orders/${String(held.body.id)}/lapse`, { method: 'POST' })
      expect(lapse.status).toBe(200)
      expect((await listings()).find((l) => l.id === target.id)?.state).toBe(2)
      // The sheet is closed and opened again so that it shows the listing's new state.
      await page.locator('.resell-detail__close').click()
      await page.locator('.x-fixed-submit').getByText('立即购买').click()
      await expect.poll(() => row.getByText('购买').isVisible()).toBe(true)
    } finally {
      await other.close()
    }
  })
})
