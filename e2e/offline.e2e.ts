/*
 * Checks that screens seen online open again without a network, that they refuse purchases and
 * transfers there, and that sign-out wipes what was kept. `setOffline` cuts off the browser only;
 * `api` calls take the app and not the page, so they still reach the server and can show that
 * nothing was written. The tests run in order on one phone: the first fills the kept answers,
 * later ones read them and may inherit the network state of the test before, and the sign-out test
 * comes last because it destroys them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openFresh, openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken } from './session'
import { apiPath, buyCopies, ownedCopies, poll, recordRequests, topScreen, workId, type Copy } from './collect-setup'

const NO_NETWORK = '网络连接已断开，请检查网络设置'
/**
 * For checks that something does not happen, where there is no event to wait for.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const notice = (page: Page) => topScreen(page).locator('.kit-no-network')
const toastShown = (page: Page, text: string) => poll(() => page.locator('.m-toast').getByText(text).count()).toBeGreaterThan(0)
const homeNames = (page: Page) => page.locator('.home .x-list-item__name').allInnerTexts()
const collectionNames = (page: Page) => topScreen(page).locator('.x-collect-card__name').allInnerTexts()

/** Opens a route of the running app as a new start of the page, and waits until its screen is on top. */
async function openRoute(page: Page, app: RunningApp, route: string): Promise<void> {
  await openFresh(page, `${app.baseUrl}/#${route}`)
  // Compares paths without the query: `#/pages/shop/detail?id=7` counts as `/pages/shop/detail`.
  // The id is not checked, so callers also wait for content.
  await poll(() => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])).toBe(route.split('?')[0])
}

/** Waits until the app's service worker controls the page (the first launch installs it). */
async function workerInControl(page: Page): Promise<void> {
  // Requests of a page that no worker controls bypass it, so going offline earlier would leave
  // nothing to answer them. The options are the third argument; the second is the value passed to
  // the function.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15000 })
}

/** The reads kept for the signed-in user, by path. */
const keptReads = (page: Page) =>
  page.evaluate(async () => {
    // A cache key carries the request encoded behind a marker:
    // `…/__kept-answers/sign%2Fart%2FlistUser%3Fpage%3D1` is decoded to `sign/art/listUser?page=1`
    // and cut to `sign/art/listUser`. Without such a cache the result is an empty array.
    const names = (await caches.keys()).filter((n) => n.startsWith('morvane-answers-'))
    const keys = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => decodeURIComponent(r.url.split('/__kept-answers/')[1]))))
    return keys.flat().map((k) => k.split('?')[0])
  })

/**
 * Lists the caches themselves, so an empty array means they were deleted and not merely emptied.
 */
const keptCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('morvane-answers-')))

describe('the app offline: last-seen screens, read only', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  let copy: Copy
  let work: number
  let seenHome: string[]
  let seenCollection: string[]

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    // A paid order, so the order list has a row to keep.
    await buyCopies(app, token, await workId(app, '星辰之心'))
    copy = (await ownedCopies(app, token)).find((c) => c.art_info.name === '星辰之心') as Copy
    work = await workId(app, '星辰之心')
    phone = await openPhone(app.baseUrl, '/')
    await phone.page.emulateMedia({ reducedMotion: 'reduce' })
    await openSignedIn(phone.page, app, token, '/')
    await workerInControl(phone.page)
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('opens home and the collection offline with what was seen, under the no-network notice', async () => {
    const { page, context } = phone
    // Seen online: home, the collection, a copy and a work.
    await openFresh(page, app.baseUrl + '/')
    await poll(async () => (await homeNames(page)).length).toBeGreaterThan(1)
    seenHome = await homeNames(page)
    await openRoute(page, app, '/pages/collect/index')
    await poll(async () => (await collectionNames(page)).length).toBeGreaterThan(1)
    seenCollection = await collectionNames(page)
    await openRoute(page, app, `/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('转赠', { exact: true }).isVisible()).toBe(true)
    await openRoute(page, app, `/pages/shop/detail?id=${work}`)
    await poll(() => topScreen(page).getByText('立即购买').first().isVisible()).toBe(true)
    // The answers are written as they arrive; a reload in the middle would lose the last ones.
    await poll(() => keptReads(page)).toEqual(expect.arrayContaining(['banner', 'artInfo/hotList', 'sign/art/listUser', `sign/art/${copy.id}`, `sign/artInfo/${work}`]))

    await context.setOffline(true)
    // A full load discards the running page's memory, so whatever appears now comes from what the
    // browser has stored.
    await openFresh(page, app.baseUrl + '/')
    // The offline list may be longer, but it must begin with the names seen online, in the same
    // order.
    await poll(async () => (await homeNames(page)).slice(0, seenHome.length)).toEqual(seenHome)
    await poll(() => notice(page).isVisible()).toBe(true)
    expect(await notice(page).innerText()).toContain(NO_NETWORK)
    await snapshot(page, 'offline-home')

    await openRoute(page, app, '/pages/collect/index')
    await poll(() => collectionNames(page)).toEqual(seenCollection)
    await poll(() => notice(page).isVisible()).toBe(true)
    await snapshot(page, 'offline-collection')
  })

  it.each([
    ['the order list', '/pages/order/index', '星辰之心'],
    ['the wallet', '/pages/user/wallet', '总金额(元)'],
    ['the bill', '/pages/user/bill', '余额充值'],
    ['the notices', '/pages/notice/index', '关于平台系统升级维护的公告'],
  ])('shows %s offline as it was seen', async (_, route, fragment) => {
    const { page, context } = phone
    // Takes out the notice's text and its 重试 caption, so that online and offline text can be
    // compared for equality. Each `replace` removes the first match only.
    const shown = async () => (await topScreen(page).innerText()).replace(NO_NETWORK, '').replace('重试', '').trim()
    // The previous row ends offline, so each row has to switch the network back on before it
    // records what is seen.
    await context.setOffline(false)
    await openRoute(page, app, route)
    await page.waitForLoadState('networkidle')
    // Half a second more for the last answers to be drawn and stored before the text is taken.
    await page.waitForTimeout(500)
    const seen = await shown()
    // Without this, a screen that was blank both times would pass as unchanged.
    expect(seen).toContain(fragment)
    await context.setOffline(true)
    await openRoute(page, app, route)
    await poll(() => notice(page).isVisible()).toBe(true)
    await poll(shown).toBe(seen)
  })

  it('refuses 立即购买 and 转赠 offline at once, and sends nothing once back online', async () => {
    const { page, context } = phone
    const requests = recordRequests(page)
    // The server's own list of unpaid orders, compared as a whole at the end.
    const ordersBefore = (await api(app, 'GET', 'sign/orders', { page: 1, page_size: 50, state: 0 }, token)).body
    // The network is still off, as the test before left it; both detail screens open from answers
    // kept in the first test.
    await openRoute(page, app, `/pages/shop/detail?id=${work}`)
    await poll(() => topScreen(page).locator('.x-fixed-submit').getByText('立即购买').isVisible()).toBe(true)
    await topScreen(page).locator('.x-fixed-submit').getByText('立即购买').tap()
    await toastShown(page, NO_NETWORK)

    await openRoute(page, app, `/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('转赠', { exact: true }).isVisible()).toBe(true)
    await topScreen(page).getByText('转赠', { exact: true }).tap()
    await toastShown(page, NO_NETWORK)
    // The transfer form asks for the receiver's phone number; its label must not appear, as the
    // refusal comes before the form.
    expect(await page.getByText('用户手机号:').isVisible()).toBe(false)

    await context.setOffline(false)
    // A write queued while offline would be sent in this time and caught below.
    await sleep(1500)
    await page.waitForLoadState('networkidle')
    const writes = requests.filter((r) => r.method() !== 'GET').map(apiPath)
    expect(writes).toEqual([])
    // The requests show what the page sent, and this shows what the server holds: no new order,
    // and the copy still with its owner.
    expect((await api(app, 'GET', 'sign/orders', { page: 1, page_size: 50, state: 0 }, token)).body).toEqual(ordersBefore)
    expect((await ownedCopies(app, token)).map((c) => c.id)).toContain(copy.id)
  })

  it('drops the notice when the network returns and shows the screen again without a reload', async () => {
    const { page, context } = phone
    await context.setOffline(true)
    await openRoute(page, app, '/pages/collect/index')
    await poll(() => notice(page).isVisible()).toBe(true)
    // A mark on window is lost with the document, so finding it at the end proves that the page
    // was not reloaded.
    await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true))
    // Recording starts while the network is still off, so the calls of the screen's opening are
    // not mistaken for those made on its return.
    const requests = recordRequests(page)
    await context.setOffline(false)
    await poll(() => notice(page).count()).toBe(0)
    // The shown screen runs its show step: the collection is asked for again.
    await poll(() => requests.filter((r) => apiPath(r) === 'sign/art/listUser' || apiPath(r) === 'sign/art/groups').length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true)
  })

  it('after sign-out, an offline start shows nothing of the previous user', async () => {
    const { page, context } = phone
    // Makes the empty list after sign-out a real change: one user's cache exists beforehand.
    expect((await keptCaches(page)).length).toBe(1)
    const savedPictures = () => page.evaluate(async () => (await (await caches.open('morvane-saved-files')).keys()).map((r) => r.url))
    await poll(async () => (await savedPictures()).length).toBeGreaterThan(0)
    const seenPictures = await savedPictures()
    await openRoute(page, app, '/pages/user/set')
    await topScreen(page).getByText('退出登录').tap()
    await poll(() => keptCaches(page)).toEqual([])
    // Home, shown signed out, keeps its own pictures again; none of those kept before stays.
    await poll(async () => (await savedPictures()).filter((u) => seenPictures.includes(u))).toEqual([])

    await context.setOffline(true)
    await openFresh(page, app.baseUrl + '/')
    await poll(() => notice(page).isVisible()).toBe(true)
    // The notice can be up before stored content would be drawn; another second gives leftovers
    // the chance to show.
    await sleep(1000)
    expect(await homeNames(page)).toEqual([])
    // Sets the hash directly because openRoute waits for the address to hold that route, while
    // here the app may go elsewhere as long as no names appear.
    await page.evaluate(() => (location.hash = '#/pages/collect/index'))
    await sleep(1000)
    expect(await collectionNames(page)).toEqual([])
    await context.setOffline(false)
  })
})
