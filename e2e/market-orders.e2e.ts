/*
 * Follows one buyer through order lists, order details, favourites, trading records and transfer
 * records, comparing the screens with the server's answers. The setup creates a fixed stock of
 * orders through the API, and the tests then use it up in sequence: one cancels the waiting order,
 * the next deletes the cancelled ones in a batch. Expected counts therefore depend on all earlier
 * tests having run. The final test adds a second account to produce sales and gifts in both
 * directions, and also counts the order paid during setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openAt, route, toast } from './purchase-steps'
import { api, openSignedIn, signInToken } from './session'
import { buyCheapestListing, cancelOrder, giveCopy, listCopy, orderWork, payFromBalance, userIdOf, workIdOf } from './market-steps'

const SELLER = '13800000002'
/**
 * With the paid and the waiting order this makes 13 in all, enough to fill a page of ten and leave
 * three for the second.
 */
const CANCELLED = 11

const cards = (page: Page) => page.locator('.order-list__card')
/**
 * Screens lower in the stack may remain in the document, so only visible labels count.
 */
const tab = (page: Page, text: string) => page.locator('.x-tab__label').filter({ hasText: text, visible: true }).first()
/**
 * textContent keeps blanks as they stand, which is why the favourites test expects a trailing
 * space after "管理".
 */
const rightText = async (page: Page) => (await page.locator('.x-navbar__right').filter({ visible: true }).first().textContent()) ?? ''
/** Scrolls the screen on top to its end, as a finger does. */
const scrollToEnd = (page: Page) => page.locator('.m-page:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('orders, favourites, trading and transfer records', () => {
  let app: RunningApp
  let phone: Phone
  let buyer: string
  let seller: string
  let openOrderId: number
  const ids: Record<string, number> = {}

  // Asks the server directly, with a page large enough for all 13 orders. State 0 does not filter:
  // the cancel test finds an order of state 3 in its answer. State 2 holds the completed orders
  // and 3 the cancelled ones.
  const ordersOf = async (state: number) =>
    (await api(app, 'GET', 'sign/orders', { page: 1, page_size: 50, state }, buyer)).body.list as { id: number; state: number }[]

  beforeAll(async () => {
    app = await startApp()
    buyer = await signInToken(app)
    seller = await signInToken(app, SELLER)
    for (const name of ['星辰之心', '墨竹清风', '青花瓷韵', '银河信使']) ids[name] = await workIdOf(app, name)
    // Eleven cancelled orders, one paid, one waiting: two pages under "全部".
    for (let i = 0; i < CANCELLED; i++) await cancelOrder(app, buyer, await orderWork(app, buyer, ids['银河信使']))
    await payFromBalance(app, buyer, await orderWork(app, buyer, ids['星辰之心']))
    // Placed last and left unpaid: the tests below expect it as the first card of the list, and
    // the cancel test looks it up by this id.
    openOrderId = await orderWork(app, buyer, ids['星辰之心'])
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, buyer, '/')
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('closes the resale detail with trading off', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/user/index')
    // Setting the hash moves inside the running app without loading the document, and leaves the
    // user centre behind as the entry to return to.
    await page.evaluate((id) => (location.hash = `#/pages/resell/detail?id=${id}`), ids['墨竹清风'])
    // The detail screen has to be seen first; otherwise the next poll could pass on the user
    // centre simply because nothing had opened yet.
    await expect.poll(() => route(page)).toBe('/pages/resell/detail')
    await expect.poll(() => route(page), { timeout: 2000 }).toBe('/pages/user/index')
  })

  it('lists the orders by state with paging; "管理" only on "已取消"', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/order/index')
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await rightText(page)).toBe('')
    await expect.poll(() => cards(page).first().innerText()).toContain('待付款')
    await snapshot(page, 'orders-all')
    await scrollToEnd(page)
    // Scrolling to the end brings the second page, appended to the first: 11 + 2 = 13 cards.
    await expect.poll(() => cards(page).count()).toBe(CANCELLED + 2)

    await tab(page, '已完成').click()
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).first().innerText()).toMatch(/藏品编号\s*\d+/)
    await tab(page, '付款中').click()
    // No order is in this state, so the tab shows its empty text.
    await expect.poll(() => page.getByText('订单空空哒，快去逛逛吧～').isVisible()).toBe(true)
    await snapshot(page, 'orders-empty')
    await tab(page, '已取消').click()
    await expect.poll(() => cards(page).count()).toBe(10)
    // The button's text is read once, without polling; the ten cards awaited above show that the
    // tab has already switched.
    expect(await rightText(page)).toBe('管理')

    // A deep link opens the tab of its idx.
    await openAt(page, app, '/pages/order/index?idx=2')
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).first().innerText()).toContain('已完成')
  })

  it('an unpaid order counts down, goes to the payment screen and is cancelled from its detail', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/order/index')
    await cards(page).first().click()
    await expect.poll(() => route(page)).toBe('/pages/order/detail')
    await expect.poll(() => page.locator('.order-detail__clock').innerText()).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => page.locator('.order-detail').innerText()).toContain('订单编号')
    await snapshot(page, 'order-detail-due')
    await page.getByText('去支付').click()
    await expect.poll(() => route(page)).toBe('/pages/shop/pay')
    await expect.poll(() => page.getByText('应付金额').isVisible()).toBe(true)
    // Leaving the payment screen without paying must bring back the detail with the order still
    // open, as it is cancelled next.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/order/detail')

    await page.locator('.x-fixed-btn').getByText('取消', { exact: true }).click()
    await expect.poll(() => page.getByText('确定取消订单？').isVisible()).toBe(true)
    await snapshot(page, 'order-detail-cancel-dialog')
    // A double click stands for an impatient user; the checks after it expect one success message
    // and one cancelled order.
    await page.locator('.x-modal').getByText('确定', { exact: true }).dblclick()
    await toast(page, '取消成功')
    await expect.poll(() => route(page)).toBe('/pages/order/index')
    // The screen could show a cancellation that was never stored, so the state is confirmed with
    // the server.
    expect((await ordersOf(0)).find((o) => o.id === openOrderId)?.state).toBe(3)
    // The list is current on return.
    await expect.poll(() => cards(page).first().innerText()).toContain('已取消')
  })

  it('deletes cancelled orders in a batch from the management mode', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/order/index?idx=3')
    await expect.poll(() => cards(page).count()).toBe(10)
    await page.locator('.x-navbar__right').filter({ visible: true }).first().click()
    expect(await rightText(page)).toBe('完成')
    // Deleting with nothing selected must only show a hint; the full count awaited below confirms
    // that no order went.
    await page.locator('.x-manage-bar').getByText('删除').click()
    await toast(page, '未选择')
    await scrollToEnd(page)
    // Twelve now, because the previous test cancelled the waiting order on top of the eleven from
    // the setup.
    await expect.poll(() => cards(page).count()).toBe(CANCELLED + 1)
    const checks = page.locator('.order-list__check')
    for (let i = 0; i < CANCELLED + 1; i++) await checks.nth(i).click()
    // The picture of the "all" mark tells its state: check4-1 when every card is selected,
    // check4.png when at least one is not. Here it turns on through single selections, without
    // being clicked itself.
    await expect.poll(() => page.locator('.x-manage-bar__all img').getAttribute('src')).toContain('check4-1')
    await checks.nth(0).click()
    await expect.poll(() => page.locator('.x-manage-bar__all img').getAttribute('src')).toMatch(/check4\.png/)
    // Selects the first card again and then clears the second and third, which leaves 12 - 2 = 10
    // selected.
    await checks.nth(0).click()
    await checks.nth(1).click()
    await checks.nth(2).click()
    await snapshot(page, 'orders-managing')
    await page.locator('.x-manage-bar').getByText('删除').click()
    await expect.poll(() => page.getByText('确定取消选中订单').isVisible()).toBe(true)
    await page.locator('.x-modal').getByText('确定', { exact: true }).dblclick()
    await toast(page, '删除成功')
    // Twelve were cancelled; ten are gone, the rest come from the server's answer.
    await expect.poll(() => cards(page).count()).toBe(2)
    // The selection is emptied by the deletion while the management mode stays on, as the button's
    // text on the following line shows.
    expect(await page.locator('.x-manage-bar__all img').getAttribute('src')).toMatch(/check4\.png/)
    expect(await rightText(page)).toBe('完成')
    expect(await ordersOf(3)).toHaveLength(2)
    // The completed order was not part of the selection and has to survive the batch.
    expect(await ordersOf(2)).toHaveLength(1)

    // An order's own delete.
    await cards(page).first().locator('.x-shop-detail').click()
    await expect.poll(() => route(page)).toBe('/pages/order/detail')
    await page.getByText('删除订单').click()
    await expect.poll(() => page.getByText('确定删除订单？').isVisible()).toBe(true)
    // The dialog is picked by its question, so another .x-modal in the document cannot be hit
    // instead.
    await page.locator('.x-modal').filter({ hasText: '确定删除订单？' }).getByText('确定', { exact: true }).click()
    await toast(page, '删除成功')
    await expect.poll(() => route(page)).toBe('/pages/order/index')
    expect(await ordersOf(3)).toHaveLength(1)
    // Back from the list goes to the user centre.
    await page.locator('.x-navbar__left').filter({ visible: true }).first().click()
    await expect.poll(() => route(page)).toBe('/pages/user/index')
  })

  it('removes favourites in a batch', async () => {
    const { page } = phone
    for (const name of ['星辰之心', '墨竹清风', '青花瓷韵']) {
      // Favourites are added through the API, since this test is about removing them; a failed
      // call stops it here rather than at a puzzling row count.
      expect((await api(app, 'POST', 'sign/collection', { model_id: ids[name], type: 'art' }, buyer)).status).toBe(200)
    }
    // Reads the names the server still holds, to compare with the rows left on the screen.
    const liked = async () =>
      ((await api(app, 'GET', 'sign/collection/my', { page: 1, page_size: 20, type: 'art' }, buyer)).body.list as { art_info: { name: string } }[]).map((r) => r.art_info.name)
    await openAt(page, app, '/pages/user/like')
    await expect.poll(() => page.locator('.like__row').count()).toBe(3)
    expect(await rightText(page)).toBe('管理 ')
    await snapshot(page, 'likes')
    await page.locator('.x-navbar__right').filter({ visible: true }).first().click()
    await page.locator('.x-manage-bar').getByText('删除').click()
    await toast(page, '未选择')
    const rows = page.locator('.like__row')
    // Rows are found by name instead of position, so the test does not depend on the order of the
    // list.
    await rows.filter({ hasText: '星辰之心' }).locator('.like__check').click()
    await rows.filter({ hasText: '青花瓷韵' }).locator('.like__check').click()
    await snapshot(page, 'likes-managing')
    await page.locator('.x-manage-bar').getByText('删除').click()
    await expect.poll(() => page.getByText('确定取消选中收藏').isVisible()).toBe(true)
    await page.locator('.x-modal').getByText('确定', { exact: true }).dblclick()
    await toast(page, '取消成功')
    await expect.poll(() => page.locator('.like__row').count()).toBe(1)
    expect(await rightText(page)).toBe('完成')
    expect(await liked()).toEqual(['墨竹清风'])
    await rows.first().locator('.like__img').click()
    await expect.poll(() => route(page)).toBe('/pages/shop/detail')
  })

  it('trading records by keyword and direction; transfer records given and received', async () => {
    const { page } = phone
    const bamboo = await buyCheapestListing(app, buyer, ids['墨竹清风'])
    const heart = await buyCheapestListing(app, buyer, ids['星辰之心'])
    await listCopy(app, buyer, heart, ids['星辰之心'], 30)
    // The seller buys back the very copy the buyer has just listed at 30. This works only while
    // that listing is the cheapest of its work, which the next line verifies by comparing the copy
    // ids.
    const resold = await buyCheapestListing(app, seller, ids['星辰之心'])
    expect(resold).toBe(heart)
    const buyerId = await userIdOf(app, buyer)
    const sellerId = await userIdOf(app, seller)
    // The gifts cross: the first copy goes from buyer to seller, the second from seller to buyer,
    // so each transfer tab gets one row.
    await giveCopy(app, buyer, bamboo, sellerId)
    await giveCopy(app, seller, heart, buyerId)

    await openAt(page, app, '/pages/user/trading')
    const records = page.locator('.trading__card')
    // Four records: the order paid in the setup, the two listings bought here and the one sold.
    // The gifts add nothing to this list.
    await expect.poll(() => records.count()).toBe(4)
    // The pinned search sits under the navigation bar.
    const bar = await page.locator('.x-navbar__bar').filter({ visible: true }).first().boundingBox()
    const search = await page.locator('.trading .x-search__bar').boundingBox()
    // One pixel of tolerance absorbs fractional positions.
    expect(search!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    await snapshot(page, 'trading-records')

    await tab(page, '已售出').click()
    await expect.poll(() => records.count()).toBe(1)
    await expect.poll(() => records.first().innerText()).toContain('已售出')
    await expect.poll(() => records.first().innerText()).toContain('30.00')
    await page.locator('.trading .x-search input').fill('星辰')
    await page.keyboard.press('Enter')
    // A search covers both directions.
    await expect.poll(() => records.count()).toBe(3)
    await tab(page, '已购买').click()
    await expect.poll(() => records.count()).toBe(2)
    await expect.poll(() => records.allInnerTexts()).toEqual([expect.stringContaining('星辰之心'), expect.stringContaining('星辰之心')])
    await page.locator('.m-page:visible').evaluate((el) => el.scrollTo(0, 400))
    // Gives the scroll a moment to take effect before the boxes are measured again; the search bar
    // must still sit below the navigation bar.
    await page.waitForTimeout(300)
    const scrolledBar = await page.locator('.x-navbar__bar').filter({ visible: true }).first().boundingBox()
    const scrolledSearch = await page.locator('.trading .x-search__bar').boundingBox()
    expect(scrolledSearch!.y).toBeGreaterThanOrEqual(scrolledBar!.y + scrolledBar!.height - 1)

    await openAt(page, app, '/pages/user/transfer')
    const rows = page.locator('.transfer__row')
    await expect.poll(() => rows.count()).toBe(1)
    await expect.poll(() => rows.first().innerText()).toContain('墨竹清风')
    // The row names the other party, here the receiver.
    await expect.poll(() => rows.first().innerText()).toContain(`用户ID：${sellerId}`)
    await snapshot(page, 'transfer-given')
    await tab(page, '已收到').click()
    // Both tabs hold one row, so the text is polled before the count: a count of one would already
    // be met by the rows of the previous tab. The id is again the seller's, this time as the
    // giver.
    await expect.poll(() => rows.first().innerText()).toContain('星辰之心')
    await expect.poll(() => rows.first().innerText()).toContain(`用户ID：${sellerId}`)
    await expect.poll(() => rows.count()).toBe(1)
  })
})
