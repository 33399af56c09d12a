/*
 * Walks one account's collection through the list, its filter, a copy's detail and the on-sale
 * tab, holding the screen against what the API answers. The page and both tokens are shared and
 * the tests build on each other: the first expects 13 copies, the third buys one more, the fourth
 * puts two on sale, and the last starts from the list the fourth left open. Purchases, listings
 * and locks are made through the API, so the screen has to pick them up by itself.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { signInToken } from './session'
import {
  apiPath,
  buyCopies,
  entity,
  listCopy,
  lockListing,
  openFresh,
  ownedCopies,
  poll,
  pullDown,
  recordRequests,
  requestArgs,
  scrollToEnd,
  topScreen,
  workId,
  type Copy,
  settleDialog,
} from './collect-setup'

/**
 * Handed to the app at start and used again for the wait in the minting test, so the two stay in
 * step. It has to leave time to look at the unminted detail before it runs out.
 */
const MINT_DELAY_S = 2
/**
 * Kept with its hash sign so it compares directly with hash(); opening the screen only needs a
 * slash in front.
 */
const LIST = '#/pages/collect/index'
const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)

describe('collection list and a copy detail in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  let buyer: string
  // A function because phone is still undefined while the describe body runs; the locator can only
  // be made once beforeAll has opened the page.
  const cards = () => phone.page.locator('.x-collect-card')
  const cardNames = () => phone.page.locator('.x-collect-card__name').allInnerTexts()

  beforeAll(async () => {
    app = await startApp({ mintDelayS: MINT_DELAY_S })
    ;[token, buyer] = await Promise.all([signInToken(app), signInToken(app, '13800000002')])
    phone = await openPhone(app.baseUrl, '/')
    await openFresh(phone.page, app, token, '/' + LIST)
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('shows the owned copies ten at a time up to the end, and an empty on-sale tab', async () => {
    const { page } = phone
    await poll(() => page.getByText('藏品空间').first().isVisible()).toBe(true)
    await poll(() => page.getByText('在售藏品').first().isVisible()).toBe(true)
    await poll(() => cards().count()).toBe(10)
    // The API's order is the expected order on screen, so the first ten names must match one by
    // one, not just in number.
    const held = await ownedCopies(app, token)
    expect(held).toHaveLength(13)
    expect(await cardNames()).toEqual(held.slice(0, 10).map((c) => c.art_info.name))
    // A picture that failed to load keeps a natural width of 0, so this waits for real pictures
    // and not merely for finished requests.
    await poll(() => page.locator('.x-collect-card__img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await snapshot(page, 'collect-list')

    await scrollToEnd(page)
    // The first page holds 10 copies and the second the remaining 3, after which the end mark
    // appears.
    await poll(() => cards().count()).toBe(13)
    await poll(() => page.getByText('已经到底了').isVisible()).toBe(true)

    await page.getByText('在售藏品').first().tap()
    await poll(() => page.getByText('暂无数据').isVisible()).toBe(true)
    expect(await cards().count()).toBe(0)
    await snapshot(page, 'collect-list-on-sale-empty')
  })

  it('filters by work, keeps the filter across tabs, and clears it with a second tap', async () => {
    const { page } = phone
    // Recording starts here, so the array holds only requests made from this test on; listArgs
    // filters it anew at each call and so sees later ones too.
    const requests = recordRequests(page)
    const listArgs = () => requests.filter((r) => apiPath(r) === 'sign/art/listUser').map(requestArgs)
    const heart = await workId(app, '星辰之心')

    // Coming back to the tab reloads it and opens its panel; a tap on the active tab only closes and opens the panel.
    await page.getByText('我的库存').first().tap()
    await poll(() => page.getByText('星辰之心(3)').isVisible()).toBe(true)
    await poll(() => cards().count()).toBe(10)
    // Counted only once the cards are back, so that the load caused by the tab switch is already
    // included.
    const loads = listArgs().length
    await page.getByText('我的库存').first().tap()
    await poll(() => page.getByText('星辰之心(3)').isVisible()).toBe(false)
    await page.getByText('我的库存').first().tap()
    await poll(() => page.getByText('星辰之心(3)').isVisible()).toBe(true)
    // Closing and reopening the panel must not have asked the server for the list again.
    expect(listArgs()).toHaveLength(loads)
    await settleDialog(page)
    await snapshot(page, 'collect-list-filter')

    await page.getByText('星辰之心(3)').tap()
    await poll(() => cardNames()).toEqual(['星辰之心', '星辰之心', '星辰之心'])
    // Choosing a work must restart at page 1; the last request shows the filter is applied by the
    // server and not just to the cards already loaded.
    expect(listArgs().at(-1)).toMatchObject({ page: 1, art_info_id: heart })

    // None of the copies is on sale yet, so this tab stays empty with the filter on, and the tap
    // on the work's name that follows cannot land on a card.
    await page.getByText('在售藏品').first().tap()
    await poll(() => page.getByText('暂无数据').isVisible()).toBe(true)
    await page.getByText('星辰之心').first().tap()
    await poll(() => cardNames()).toEqual(['星辰之心', '星辰之心', '星辰之心'])
    expect(listArgs().at(-1)).toMatchObject({ art_info_id: heart })

    // The panel opened with the switch; tapping the chosen work again clears the filter.
    await page.getByText('星辰之心(3)').tap()
    await poll(() => cards().count()).toBe(10)
    // A cleared filter is sent as an empty string, not left out of the request.
    expect(listArgs().at(-1)).toMatchObject({ page: 1, art_info_id: '' })
  })

  it('shows a bought copy after a pull-down, minting first and then with a checkable content hash', async () => {
    const { page } = phone
    const courier = await workId(app, '银河信使')
    const [bought] = await buyCopies(app, token, courier)
    // The purchase went past the open screen, so the list must still be the old one; this shows
    // that the pull-down is what brings the new copy in.
    expect((await cardNames())[0]).not.toBe('银河信使')
    // A pull refreshes from the top of the list, where a finger starts it.
    await topScreen(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await poll(async () => (await cardNames())[0]).toBe('银河信使')

    await cards().first().tap()
    // The address carries the id of the owned copy, not that of the work, of which one account can
    // hold several copies.
    await poll(() => hash(phone)).toBe(`#/pages/collect/detail?id=${bought.id}`)
    await poll(() => page.getByText('溯源凭证').isVisible()).toBe(true)
    await poll(() => page.getByText('铸造中').count()).toBe(2)
    for (const label of ['编号', 'TOKENID', '内容哈希', '铸造时间', '合约地址', '区块链', 'Polygon', '创造者', '收藏者', '墨藏家']) {
      await poll(() => topScreen(page).getByText(label, { exact: true }).first().isVisible()).toBe(true)
    }
    // Long values are shortened to their first five and last four characters; for an address the
    // first five are 0x and three hex digits.
    expect(await page.locator('.x-chain-certificate').innerText()).toMatch(/0x[0-9a-fA-F]{3}\*{4}[0-9a-fA-F]{4}/)
    await poll(() => page.locator('.x-entity-head img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await snapshot(page, 'collect-detail-minting')
    // The certificate reaches below the first screenful, so a second picture is taken from the end
    // of the screen.
    await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await snapshot(page, 'collect-detail-minting-certificate')

    // The record is read once per opening: after the demo delay a new opening shows it minted.
    await page.waitForTimeout(MINT_DELAY_S * 1000 + 200)
    const record = (await entity(app, token, bought.id)).body as { nft_tx: { meta_hash: string }; art_info: { img_url: string } }
    // The query is cut from the address, so the hash is worked out over the picture as served
    // without it.
    const picture = Buffer.from(await (await fetch(app.baseUrl + record.art_info.img_url.split('?')[0])).arrayBuffer())
    // The hash covers the picture's bytes followed by the token id as text: for token id 7 the two
    // characters #7 are appended. Two copies of one work share the picture but still get different
    // hashes.
    const expected = createHash('sha256').update(picture).update(`#${bought.token_id}`).digest('hex')
    expect(record.nft_tx.meta_hash).toBe(expected)
    // Leaves the detail and opens it again, since the screen already open would go on showing the
    // record it read before.
    await topScreen(page).getByLabel('返回').tap()
    await poll(() => hash(phone)).toBe(LIST)
    await poll(async () => (await cardNames())[0]).toBe('银河信使')
    await cards().first().tap()
    await poll(() => topScreen(page).getByText('溯源凭证').isVisible()).toBe(true)
    const certificate = topScreen(page).locator('.x-chain-certificate')
    // With a hash that starts 3fa91 and ends 07bc the row reads 3fa91****07bc.
    await poll(() => certificate.innerText()).toContain(`${expected.slice(0, 5)}****${expected.slice(-4)}`)
    // Safe to ask only after the hash has appeared; on a certificate still loading, the missing
    // minting text would prove nothing.
    expect(await certificate.innerText()).not.toContain('铸造中')
    expect(await certificate.innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // The shortened hash is copied whole.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The row is found by its label first, so that the copy button pressed is the one for the
    // content hash and not that of another row.
    await certificate.locator('.x-chain-certificate__row', { hasText: '内容哈希' }).getByAltText('复制').tap()
    await poll(() => page.getByText('复制成功').isVisible()).toBe(true)
    // The clipboard must hold all 64 characters, although the row shows only nine of them and the
    // stars.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected)
    await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await snapshot(page, 'collect-detail-minted')

    // Returns to the list, where the next test begins.
    await topScreen(page).getByLabel('返回').tap()
    await poll(() => hash(phone)).toBe(LIST)
    await poll(() => cards().count()).toBe(10)
  })

  it('shows listed and locked copies on the on-sale tab, each opening its owned copy', async () => {
    const { page } = phone
    const hearts = (await ownedCopies(app, token)).filter((c) => c.art_info.name === '星辰之心')
    // Needs at least two copies of the work. The filter showed three, and the purchase since then
    // was of another work.
    const [listed, locked] = hearts as [Copy, Copy]
    await listCopy(app, token, listed, 88)
    // The listing's answer is kept because the lock needs it as well as the copy's id.
    const lockedListing = await listCopy(app, token, locked, 99)
    // Locked with the second account's token, as the buyer's side of a sale; the seller's token
    // only makes the listings.
    await lockListing(app, buyer, lockedListing, locked.id)

    await page.getByText('在售藏品').first().tap()
    await poll(() => cards().count()).toBe(2)
    await poll(() => page.getByText('转售中').isVisible()).toBe(true)
    await poll(() => page.getByText('锁定中').isVisible()).toBe(true)
    await snapshot(page, 'collect-list-on-sale')

    // With trading off a locked copy offers nothing, a listed one only its withdrawal.
    await page.locator('.x-collect-card', { hasText: '锁定中' }).tap()
    await poll(() => hash(phone)).toBe(`#/pages/collect/detail?id=${locked.id}`)
    await poll(() => page.getByText('溯源凭证').isVisible()).toBe(true)
    await page.waitForLoadState('networkidle')
    // Absence can only be checked once the network is quiet; before that the counts would be zero
    // simply because nothing had been drawn.
    for (const offer of ['转赠', '转售', '取消转售', '锁定中']) expect(await topScreen(page).getByText(offer, { exact: true }).count()).toBe(0)
    await page.goBack()

    await poll(() => page.getByText('转售中').isVisible()).toBe(true)
    await page.locator('.x-collect-card', { hasText: '转售中' }).tap()
    await poll(() => hash(phone)).toBe(`#/pages/collect/detail?id=${listed.id}`)
    await poll(() => page.getByText('取消转售', { exact: true }).isVisible()).toBe(true)
    // The withdrawal button is already visible here, so the offers are drawn and a missing
    // transfer button is a real result.
    expect(await topScreen(page).getByText('转赠', { exact: true }).count()).toBe(0)
    await page.getByText('取消转售', { exact: true }).tap()
    await poll(() => page.getByText('该藏品正在出售中，确认下架吗？').isVisible()).toBe(true)
    await settleDialog(page)
    await snapshot(page, 'collect-detail-cancel-listing')
    await page.getByText('确认', { exact: true }).tap()
    await poll(() => page.getByText('取消成功').isVisible()).toBe(true)
    await poll(() => hash(phone)).toBe(LIST)
    // The toast and the return to the list only show what the app believes; the server's record
    // must also say that the copy is no longer for sale.
    const after = (await entity(app, token, listed.id)).body as { trading: { state: number }; is_selling: number }
    expect(after).toMatchObject({ is_selling: 0, trading: { state: 0 } })
    // Two copies were on sale and one was withdrawn, so only the locked one remains.
    await poll(() => cards().count()).toBe(1)
  })

  it('leaves for the user centre by its back button', async () => {
    const { page } = phone
    // Relies on the list being the open screen, as the previous test left it.
    await topScreen(page).getByLabel('返回').tap()
    await poll(() => hash(phone)).toBe('#/pages/user/index')
  })
})
