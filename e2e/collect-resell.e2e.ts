/*
 * Takes one owned copy through a resale in a phone-sized browser, using a client built with
 * trading switched on: pricing, refusals, agreement, password, publishing and withdrawal. A second
 * copy is then locked by another account to check that state. The tests share a server and a page
 * and must run in order, because the typed price, the ticked agreement and the published listing
 * carry over from one to the next. What the page sent is read from its recorded requests, and what
 * the server stored is read back through the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildClientWith } from './client-build'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, signInToken } from './session'
import {
  apiPath,
  entity,
  listCopy,
  lockListing,
  openFresh,
  ownedCopies,
  poll,
  recordRequests,
  requestArgs,
  settleDialog,
  topScreen,
  workId,
  type Copy,
} from './collect-setup'

const TRADING_ON = JSON.stringify({ globalShow: true, '/pages/resell/index': true, '/pages/resell/detail': true })
const LIST = '#/pages/collect/index'
const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)
/**
 * For checks that something does not happen: there is no change to poll for, so the test has to
 * let the time pass.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Taps the on-screen key for each digit in turn. No confirming tap follows, so the last digit is
 * what submits the password, and a caller must pass all six.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap()
}

describe('listing a copy for resale with trading on, in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  let seller: string
  let buyer: string
  let hearts: Copy[]
  const price = () => phone.page.getByPlaceholder('请设置单价')
  const feeLine = () => topScreen(phone.page).locator('.x-resell-price').innerText()

  beforeAll(async () => {
    // This build is served in place of the default dist folder, and it has to exist before the
    // server starts, since its path is a startup option.
    const clientDir = buildClientWith('collect-trading-on', { MORVANE_GLOBAL_CONFIG: TRADING_ON })
    app = await startApp({ clientDir })
    ;[seller, buyer] = await Promise.all([signInToken(app), signInToken(app, '13800000002')])
    // Only the copies of one work are kept. The first goes through the listing tests and the
    // second is saved for the locked state.
    hearts = (await ownedCopies(app, seller)).filter((c) => c.art_info.name === '星辰之心')
    phone = await openPhone(app.baseUrl, '/')
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('asks the server for the fee as the price is typed, the latest answer winning', async () => {
    const { page } = phone
    const requests = recordRequests(page)
    const quotes = () => requests.filter((r) => apiPath(r) === 'sign/trading/calCost').map((r) => requestArgs(r).price)
    const copy = hearts[0]
    await openFresh(page, app, seller, `/#/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('转售', { exact: true }).isVisible()).toBe(true)
    expect(await topScreen(page).getByText('转赠', { exact: true }).count()).toBe(0)
    await topScreen(page).getByText('转售', { exact: true }).tap()
    await poll(() => hash(phone)).toBe(`#/pages/collect/resell?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('设置单价').isVisible()).toBe(true)
    await poll(() => feeLine()).toMatch(/交易手续费\s*0元[\s\S]*出售所得\s*￥0元/)
    await snapshot(page, 'collect-resell')

    // The keys come 60 ms apart, and the single quote expected below shows that the passing values
    // 1 and 12 are never sent.
    await price().pressSequentially('120', { delay: 60 })
    await sleep(800)
    expect(quotes()).toEqual([120])
    // The fee is 5 percent of the price: 120 * 0.05 = 6.00, which leaves 114.00 for the seller.
    await poll(() => feeLine()).toMatch(/交易手续费\s*6\.00元[\s\S]*出售所得\s*￥114\.00元/)

    // An answer for an earlier price that arrives last is dropped.
    await page.route('**/api/v1/sign/trading/calCost', async (route) => {
      // Holds back only the quote for 77, so the one for 88, asked later, is answered first.
      if (requestArgs(route.request()).price === 77) await sleep(1200)
      await route.continue()
    })
    await price().fill('77')
    // The request for 77 must have left before the price changes. Otherwise typing 88 at once
    // would replace it and there would be no late answer to drop.
    await poll(() => quotes().at(-1)).toBe(77)
    await price().fill('88')
    await poll(() => feeLine()).toMatch(/交易手续费\s*4\.40元[\s\S]*出售所得\s*￥83\.60元/)
    // Gives the held answer time to arrive. If it were applied, the fee would turn into 77 * 0.05
    // = 3.85.
    await sleep(1000)
    expect(await feeLine()).toMatch(/交易手续费\s*4\.40元/)
    // Later tests type prices too and need their quotes without this handler in between.
    await page.unroute('**/api/v1/sign/trading/calCost')

    // Clearing the price keeps the last figures.
    await price().fill('')
    await sleep(700)
    expect(await feeLine()).toMatch(/交易手续费\s*4\.40元/)
    await page.getByRole('button', { name: '确认转售' }).tap()
    await poll(() => page.getByText('请输入金额').isVisible()).toBe(true)
  })

  it('refuses a price the server refuses before the password, and asks for the agreement', async () => {
    const { page } = phone
    for (const [typed, refusal] of [
      ['12.345', '出售价格最多保留两位小数'],
      ['2000000', '出售价格不能超过1000000元'],
    ]) {
      await price().fill(typed)
      await sleep(700)
      // A refused price gets no new quote, so the figures for 88 stay on the screen.
      expect(await feeLine()).toMatch(/交易手续费\s*4\.40元/)
      await page.getByRole('button', { name: '确认转售' }).tap()
      await poll(() => page.getByText(refusal).isVisible()).toBe(true)
      // The full-width colon belongs to the confirmation dialog. The refusals also begin with 出售价格
      // but continue without it, so this checks that the dialog stayed closed.
      expect(await page.getByText('出售价格：').isVisible()).toBe(false)
    }
    // Zero is answered like an empty field, with the request to enter an amount.
    await price().fill('0')
    await page.getByRole('button', { name: '确认转售' }).tap()
    await poll(() => page.getByText('请输入金额').isVisible()).toBe(true)

    await price().fill('88')
    // The box starts out ticked, so this tap clears it. The price is valid again by now, which
    // leaves the agreement as the one thing to complain about.
    await topScreen(page).getByRole('checkbox').tap()
    await page.getByRole('button', { name: '确认转售' }).tap()
    await poll(() => page.getByText('请阅读并同意转售协议').isVisible()).toBe(true)
    await topScreen(page).getByText('《转售协议》').tap()
    await poll(() => page.getByRole('button', { name: '同意' }).isVisible()).toBe(true)
    await settleDialog(page)
    await snapshot(page, 'collect-resell-agreement')
    await page.getByRole('button', { name: '同意' }).tap()
    // Agreeing in the dialog ticks the box again. The next test relies on this and on the price of
    // 88 still being in the field.
    await poll(() => topScreen(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
  })

  it('publishes the listing after the confirmation and the payment password', async () => {
    const { page } = phone
    const requests = recordRequests(page)
    // Comparing the whole path keeps the fee quotes, which go to sign/trading/calCost, out of the
    // count.
    const publishes = () => requests.filter((r) => apiPath(r) === 'sign/trading' && r.method() === 'POST')
    const copy = hearts[0]

    await page.getByRole('button', { name: '确认转售' }).tap()
    // The locator is evaluated at each use, so it also finds the dialog when it opens a second
    // time.
    const confirmation = page.locator('.x-modal', { hasText: '出售价格：' })
    await poll(() => confirmation.isVisible()).toBe(true)
    const text = await confirmation.innerText()
    expect(text).toMatch(/藏品：\s*星辰之心/)
    expect(text).toMatch(/交易手续费\s*-4\.40元/)
    expect(text).toMatch(/出售所得\s*￥83\.60元/)
    expect(text).toMatch(/出售价格：\s*88元/)
    await settleDialog(page)
    await snapshot(page, 'collect-resell-confirm')
    await confirmation.getByText('确认', { exact: true }).tap()
    await poll(() => page.getByText('请输入支付密码').isVisible()).toBe(true)

    // A wrong password closes the keyboard; the seller starts again with the button.
    await typePassword(page, '111111')
    await poll(() => page.getByText('支付密码错误').isVisible()).toBe(true)
    await poll(() => page.getByText('请输入支付密码').isVisible()).toBe(false)
    // The wrong password did reach the server, so it is the server that refuses it. This attempt
    // is counted again below.
    expect(publishes()).toHaveLength(1)

    await page.getByRole('button', { name: '确认转售' }).tap()
    await poll(() => confirmation.isVisible()).toBe(true)
    await confirmation.getByText('确认', { exact: true }).tap()
    // The keyboard must reopen empty, or digits left from the failed attempt would mix with the
    // new ones.
    await poll(() => page.locator('.x-pay-keyboard__box--filled').count()).toBe(0)
    await typePassword(page, '123456')
    await poll(() => page.getByText('发布转卖成功').isVisible()).toBe(true)
    await poll(() => hash(phone)).toBe(LIST)
    expect(publishes()).toHaveLength(2)
    // Index 1 is the second attempt, the one that succeeded. The price travels as the number 88,
    // while the server answers with the string 88.00.
    expect(requestArgs(publishes()[1])).toMatchObject({ art_entity_id: copy.id, price: 88 })

    const listed = (await entity(app, seller, copy.id)).body as { is_selling: number; trading: { id: number; state: number; price: string } }
    expect(listed).toMatchObject({ is_selling: 1, trading: { state: 2, price: '88.00' } })
    // Read with the buyer's token, to show that another account can find the listing on the
    // market.
    const market = await api(app, 'GET', 'sign/tradingPrice', { page: 1, page_size: 50, art_info_id: await workId(app, '星辰之心') }, buyer)
    expect(market.body.list).toEqual(expect.arrayContaining([expect.objectContaining({ id: listed.trading.id, price: '88.00', art_entity_id: copy.id })]))

    await page.getByText('在售藏品').first().tap()
    await poll(() => page.locator('.x-collect-card', { hasText: '转售中' }).count()).toBe(1)
  })

  it('withdraws the listing from its detail', async () => {
    const { page } = phone
    const copy = hearts[0]
    // Needs the listing published by the test before, and the on-sale tab it left open.
    await page.locator('.x-collect-card', { hasText: '转售中' }).tap()
    await poll(() => hash(phone)).toBe(`#/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('取消转售', { exact: true }).isVisible()).toBe(true)
    await topScreen(page).getByText('取消转售', { exact: true }).tap()
    await poll(() => page.getByText('该藏品正在出售中，确认下架吗？').isVisible()).toBe(true)
    await page.locator('.x-modal', { hasText: '该藏品正在出售中' }).getByText('确认', { exact: true }).tap()
    await poll(() => page.getByText('取消成功').isVisible()).toBe(true)
    await poll(() => hash(phone)).toBe(LIST)
    expect(((await entity(app, seller, copy.id)).body as { is_selling: number }).is_selling).toBe(0)
  })

  it('shows a copy locked by a buyer as 锁定中', async () => {
    const { page } = phone
    const copy = hearts[1]
    const listing = await listCopy(app, seller, copy, 66)
    await lockListing(app, buyer, listing, copy.id)
    // The listing and the lock were made through the API behind the page's back, so the detail is
    // loaded anew.
    await openFresh(page, app, seller, `/#/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('锁定中', { exact: true }).isVisible()).toBe(true)
    // With trading on, the label can be tapped but only explains the wait.
    await topScreen(page).getByText('锁定中', { exact: true }).tap()
    await poll(() => page.getByText('订单已被人下单，稍等片刻').isVisible()).toBe(true)
    await snapshot(page, 'collect-detail-locked')
  })
})
