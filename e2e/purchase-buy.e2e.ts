/*
 * Takes a buyer from the home list to a paid order in a phone browser, then through the refusals:
 * an order still unpaid, no pay type, a cancelled or lapsed order, a sold-out work and an
 * uncertified user. Screen steps are paired with API reads of orders, balance and favourites, so a
 * screen that merely looks right does not pass. The first two cases are chained, the second buying
 * from the detail screen the first leaves open. Later ones open their own address but share the
 * app's data, so an order left unpaid would block the next purchase.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAt, route, toast } from './purchase-steps'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken } from './session'

interface WorkRow {
  id: number
  name: string
  sold_num: number
  last_token_id: number
}


describe('buying a work in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  // Keyed by name because the ids come from the server. Lookups use a non-null assertion, so a
  // work missing from the hot list fails at the first use of its fields.
  const works = new Map<string, WorkRow>()

  // State 0 does not narrow the list: callers pick state 1 for unpaid, 2 for paid and 3 for
  // cancelled out of the same answer. Only the first 20 orders are seen.
  async function orders(): Promise<Record<string, unknown>[]> {
    const res = await api(app, 'GET', 'sign/orders', { page: 1, page_size: 20, state: 0 }, token)
    return res.body.list as Record<string, unknown>[]
  }
  async function balance(): Promise<number> {
    return Number((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance)
  }

  beforeAll(async () => {
    app = await startApp()
    // The catalogue is read before signing in; this call needs no token.
    const hot = await api(app, 'GET', 'artInfo/hotList', { page: 1, page_size: 20 })
    for (const w of hot.body.list as WorkRow[]) works.set(w.name, w)
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, token, '/')
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('opens a work from the home list: pictures, limit, sales, facts, description, abilities, favourite', async () => {
    const { page } = phone
    await page.getByText('星辰之心').first().click()
    await expect.poll(() => route(page)).toBe('/pages/shop/detail')
    await expect.poll(() => page.getByText('限量10件').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('藏品描述').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.kit-swipe img, .x-swiper img').count()).toBeGreaterThan(1)
    await expect.poll(() => page.locator('.shop-detail__sales').innerText()).toMatch(/销量\s*\d+件/)
    await expect.poll(() => page.getByText('唯一的链上编号', { exact: false }).isVisible()).toBe(true)
    // Every picture on the screen loads.
    await expect
      .poll(() => page.locator('.shop-detail img:visible').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
      .toBe(0)
    await snapshot(page, 'purchase-detail-on-sale')

    await page.getByAltText('特殊权益').click()
    await expect.poll(() => page.getByText('专属头像框').isVisible()).toBe(true)
    // The text counts as visible even while the sheet is still moving, so the pause lets it settle
    // for the picture.
    await page.waitForTimeout(400)
    await snapshot(page, 'purchase-detail-abilities')
    await page.getByText('完成').click()
    await expect.poll(() => page.getByText('专属头像框').isVisible()).toBe(false)

    // Asks the server for the names of the favourites, so the checks don't rest on the toast
    // alone. An entry without a work gives undefined and does no harm to the comparison.
    const liked = async () => {
      const res = await api(app, 'GET', 'sign/collection/my', { page: 1, page_size: 20, type: 'art' }, token)
      return (res.body.list as { art_info?: { name?: string } }[]).map((r) => r.art_info?.name)
    }
    await page.locator('.shop-detail__favorite').click()
    await toast(page, '收藏成功')
    await expect.poll(liked).toContain('星辰之心')
    // The second tap undoes the first, leaving the account without the favourite again.
    await page.locator('.shop-detail__favorite').click()
    await toast(page, '取消收藏')
    await expect.poll(liked).not.toContain('星辰之心')
  })

  it('buys one copy from the balance: sheet, order, payment screen, trading records; money and copy change once', async () => {
    const { page } = phone
    // Taken before the order exists, so the later difference covers both ordering and paying.
    const before = await balance()
    // Two buttons carry this text: the one in the bottom bar opens the sheet, the one in the sheet
    // places the order. Each locator is scoped to its container to keep them apart.
    await page.locator('.x-fixed-submit').getByText('立即购买').click()
    const sheet = page.locator('.shop-detail__sheet')
    await expect.poll(() => sheet.getByText('购买数量').isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await snapshot(page, 'purchase-buy-sheet')
    // A double tap creates one order.
    await sheet.getByText('立即购买').dblclick()
    await expect.poll(() => route(page)).toBe('/pages/shop/pay')
    await expect.poll(() => page.getByText('应付金额').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.shop-pay__deadline').innerText()).toMatch(/请在\s*\d{2}:\d{2}:\d{2}\s*内完成支付/)
    await expect.poll(() => page.getByText(/余额（[\d.]+元）/).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('支付宝').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.shop-pay').innerText()).toContain('星辰之心')
    expect((await orders()).filter((o) => o.state === 1)).toHaveLength(1)
    await snapshot(page, 'purchase-pay-alipay-chosen')

    // Another pay type is preselected, so the balance has to be chosen before paying.
    await page.getByText(/余额（/).click()
    await snapshot(page, 'purchase-pay-balance-chosen')
    // Tapped twice on purpose: one paid order and a balance lower by exactly one total show that
    // the payment went through once.
    await page.getByText('立即支付').dblclick()
    await expect.poll(() => route(page)).toBe('/pages/user/trading')

    const paid = (await orders()).filter((o) => o.state === 2)
    expect(paid).toHaveLength(1)
    const order = paid[0] as { id: number; total: string; order_entity: { art_entity?: { token_id: number } }[] }
    // A token id above zero shows that a particular copy was assigned to the order.
    expect(order.order_entity[0].art_entity?.token_id).toBeGreaterThan(0)
    // Subtracting decimals leaves binary residue, as 0.3 - 0.1 gives 0.19999999999999998; rounding
    // to two places brings it back to 0.2, which can equal the order's total.
    expect(Number((before - (await balance())).toFixed(2))).toBe(Number(order.total))
    const bill = await api(app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 10 }, token)
    const lines = bill.body.list as { amount?: string; money?: string; total?: string }[]
    expect(lines.length).toBeGreaterThan(0)
    const mine = await api(app, 'GET', 'sign/art/listUser', { page: 1, page_size: 20 }, token)
    // Searching the serialised answer finds the name at whatever depth it is nested.
    expect(JSON.stringify(mine.body)).toContain('星辰之心')
  })

  it('refuses: a second unpaid order, no pay type, cancellation, a lapsed order', async () => {
    const { page } = phone
    const heart = works.get('星辰之心')!
    // This order is made through the API and left unpaid, so the purchase on screen below is the
    // second one and meets the refusal.
    const first = await api(app, 'POST', 'sign/orders', { art_info_id: heart.id, num: 1 }, token)
    expect(first.status).toBe(200)

    await openAt(page, app, `/pages/shop/detail?id=${heart.id}`)
    await page.locator('.x-fixed-submit').getByText('立即购买').click()
    await page.locator('.shop-detail__sheet').getByText('立即购买').click()
    await expect.poll(() => page.getByText('温馨提示').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('去查看').isVisible()).toBe(true)
    await snapshot(page, 'purchase-order-notice')
    await page.getByText('稍后查看').click()
    await expect.poll(() => page.getByText('去查看').isVisible()).toBe(false)
    // Still one unpaid order: the refused attempt must not have created another.
    expect((await orders()).filter((o) => o.state === 1)).toHaveLength(1)

    const orderId = (first.body.order as { id: number }).id
    await openAt(page, app, `/pages/shop/pay?id=${orderId}`)
    await expect.poll(() => page.getByText('应付金额').isVisible()).toBe(true)
    // The preselected type tapped again clears the choice.
    await page.getByText('支付宝').click()
    await page.getByText('立即支付').click()
    await toast(page, '请选择支付方式')

    await page.getByText('取消订单').click()
    await expect.poll(() => page.getByText('确定取消订单？').isVisible()).toBe(true)
    await snapshot(page, 'purchase-cancel-dialog')
    // The dialog's question starts with the same characters as its button, so the match is exact.
    // The double tap must still end in one plain success message.
    await page.locator('.x-modal').getByText('确定', { exact: true }).dblclick()
    await toast(page, '取消成功')
    // Found by id, since the list also holds the order paid in the case before.
    await expect.poll(async () => (await orders()).find((o) => o.id === orderId)?.state).toBe(3)

    // Ordering the same work works again because the cancelled order no longer counts as unpaid.
    const again = await api(app, 'POST', 'sign/orders', { art_info_id: heart.id, num: 1 }, token)
    const againId = (again.body.order as { id: number }).id
    await openAt(page, app, `/pages/shop/pay?id=${againId}`)
    await expect.poll(() => page.getByText('应付金额').isVisible()).toBe(true)
    // Lapses the order at once through a development route, sparing the wait for the real
    // deadline. The open page isn't told, hence the reload that follows.
    const lapse = await fetch(`${app.baseUrl}/dev/orders/${againId}/lapse`, { method: 'POST' })
    expect(lapse.status).toBe(200)
    await page.reload()
    await toast(page, '订单已失效，请重新下单')
    await expect.poll(() => route(page)).toBe('/pages/user/index')
  })

  it('a sold-out work shows "已售罄" and its tap does nothing', async () => {
    const { page } = phone
    const bamboo = works.get('墨竹清风')!
    // Checks the precondition in the data: all numbered copies are sold. If this fails, the seed
    // has changed, not the screen.
    expect(bamboo.sold_num).toBe(bamboo.last_token_id)
    await openAt(page, app, `/pages/shop/detail?id=${bamboo.id}`)
    await expect.poll(() => page.getByText('已售罄').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('立即购买').count()).toBe(0)
    await snapshot(page, 'purchase-detail-sold-out')
    await page.getByText('已售罄').click()
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation or sheet time to appear.
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('/pages/shop/detail')
    expect(await page.getByText('购买数量').isVisible()).toBe(false)
  })

  it('an uncertified user is sent to certification', async () => {
    // A separate phone, because the shared one is signed in as a user who is able to buy.
    const other = await openPhone(app.baseUrl, '/')
    try {
      const newcomer = await signInToken(app, '13800000003', 'demo1234')
      const heart = works.get('星辰之心')!
      await openSignedIn(other.page, app, newcomer, '/')
      await openAt(other.page, app, `/pages/shop/detail?id=${heart.id}`)
      await other.page.locator('.x-fixed-submit').getByText('立即购买').click()
      await toast(other.page, '请先进行实名认证')
      await expect.poll(() => route(other.page)).toBe('/pages/user/certification')
      const list = await api(app, 'GET', 'sign/orders', { page: 1, page_size: 20, state: 0 }, newcomer)
      // The refusal has to come before ordering: the newcomer must end up with no order in any
      // state.
      expect(list.body.list).toEqual([])
    } finally {
      await other.close()
    }
  })
})
