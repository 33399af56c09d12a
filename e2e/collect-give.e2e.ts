/*
 * Plays a gift, the opening of a blind box and a gift without a payment password in a phone
 * browser. It records the requests the page sends, and after the gift and the opening asks the API
 * who holds what. The tests share one app, one giver and a list of copies read once at the start;
 * each picks a different work from it, so the list stays usable although it is never refreshed.
 * The last test removes the giver's payment password, which the gift test needs, so it has to stay
 * behind that one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, signInToken } from './session'
import { apiPath, dropPayPass, entity, openFresh, ownedCopies, poll, recordRequests, requestArgs, settleDialog, topScreen, type Copy } from './collect-setup'

const LIST = '#/pages/collect/index'
const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Taps the on-screen keyboard one digit at a time. No confirm key follows: the app sends the
 * password by itself when the last digit is in, so a call with a full password is already a
 * submission.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap()
}

describe('giving a copy and opening a blind box in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  let giver: string
  let receiver: string
  let copies: Copy[]

  // Returns only when the detail's certificate section is visible on the top screen, so that later
  // taps don't reach a page still loading.
  const openDetail = async (id: number) => {
    await openFresh(phone.page, app, giver, `/#/pages/collect/detail?id=${id}`)
    await poll(() => topScreen(phone.page).getByText('溯源凭证').isVisible()).toBe(true)
  }
  // A function because phone is assigned only in beforeAll, after this line has run.
  const phoneInput = () => phone.page.getByPlaceholder('请输入用户手机号')

  beforeAll(async () => {
    app = await startApp()
    ;[giver, receiver] = await Promise.all([signInToken(app), signInToken(app, '13800000002')])
    copies = await ownedCopies(app, giver)
    phone = await openPhone(app.baseUrl, '/')
    // The floating box entry bobs; with reduced motion it holds still to be tapped.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' })
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('looks the receiver up as the number is typed and gives the copy with the payment password', async () => {
    const { page } = phone
    const requests = recordRequests(page)
    // Filters the recorded requests again at each call, so a poll on it sees lookups sent since
    // the last look. The result keeps the order in which they were sent.
    const lookups = () => requests.filter((r) => apiPath(r) === 'sign/artEntities/userNick').map((r) => requestArgs(r).phone)
    const gifts = () => requests.filter((r) => apiPath(r) === 'sign/artEntities/doGive')
    const copy = copies.find((c) => c.art_info.name === '星辰之心') as Copy
    await openDetail(copy.id)

    await topScreen(page).getByText('转赠', { exact: true }).tap()
    await poll(() => page.getByText('用户手机号:').isVisible()).toBe(true)
    await poll(() => page.getByText('您只可以转赠给满十八周岁的实名用户。', { exact: false }).isVisible()).toBe(true)
    await settleDialog(page)
    await snapshot(page, 'collect-give-popup')

    await phoneInput().fill('13800000001')
    await poll(() => page.getByText('不能转赠给自己').isVisible()).toBe(true)
    // The user's own number is recognised in the page: the message appears without any lookup
    // being sent.
    expect(lookups()).toEqual([])
    await page.getByRole('button', { name: '确认转赠' }).tap()
    await poll(() => page.getByText('无此用户').isVisible()).toBe(true)

    await phoneInput().fill('13900000000')
    await poll(() => lookups()).toEqual(['13900000000'])
    await poll(() => page.getByText('无此用户').isVisible()).toBe(true)

    // A slow answer for a number no longer in the input names nobody.
    await page.route('**/api/v1/sign/artEntities/userNick*', async (route) => {
      // Holds back the first number's lookup only. The two are sent in the order typed but
      // answered in reverse, which is the case where an old answer could overwrite a newer one.
      if (requestArgs(route.request()).phone === '13800000003') await sleep(1200)
      await route.continue()
    })
    await phoneInput().fill('13800000003')
    await phoneInput().fill('13800000002')
    // Both lookups must really have been sent. If the first had been dropped while typing, there
    // would be no late answer and the checks below would prove nothing.
    await poll(() => lookups().slice(-2)).toEqual(['13800000003', '13800000002'])
    await page.waitForLoadState('networkidle')
    // Outlasts the 1200 ms delay, so the late answer has had its chance to do harm before the
    // dialog opens.
    await sleep(1300)
    await page.unroute('**/api/v1/sign/artEntities/userNick*')
    await page.getByRole('button', { name: '确认转赠' }).tap()
    await poll(() => page.getByText('星*收藏').isVisible()).toBe(true)
    // This is the name that belongs to the delayed number, as the next step shows, so it must not
    // appear here.
    expect(await page.getByText('新*友').count()).toBe(0)
    await page.getByText('取消', { exact: true }).tap()

    // A receiver without a certification is refused by the server, and the keyboard closes.
    await phoneInput().fill('13800000003')
    await poll(() => lookups().at(-1)).toBe('13800000003')
    // The confirmation shows the name from the lookup's answer, so the request has to be finished,
    // not just sent, before the button is tapped.
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '确认转赠' }).tap()
    await poll(() => page.getByText('新*友').isVisible()).toBe(true)
    await page.getByText('确认', { exact: true }).tap()
    await poll(() => page.getByText('请输入支付密码').isVisible()).toBe(true)
    await typePassword(page, '123456')
    await poll(() => page.getByText('对方尚未完成实名认证，无法转赠').isVisible()).toBe(true)
    await poll(() => page.getByText('请输入支付密码').isVisible()).toBe(false)

    await phoneInput().fill('13800000002')
    await poll(() => lookups().at(-1)).toBe('13800000002')
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '确认转赠' }).tap()
    await poll(() => page.getByText('星*收藏').isVisible()).toBe(true)
    await poll(() => page.locator('.x-modal', { hasText: '藏品名称：' }).innerText()).toContain('13800000002')
    await settleDialog(page)
    await snapshot(page, 'collect-give-confirm')
    await page.getByText('确认', { exact: true }).tap()
    await poll(() => page.getByText('请输入支付密码').isVisible()).toBe(true)

    // A wrong password keeps the keyboard up, emptied for another try.
    await typePassword(page, '111111')
    // The second gift request: the first was the refused try for the uncertified receiver. The
    // correct password below makes it three, so each full password sends exactly one request.
    await poll(() => gifts().length).toBe(2)
    await poll(() => page.locator('.x-pay-keyboard__box--filled').count()).toBe(0)
    // Empty boxes would also be counted if the keyboard had closed. The pause gives a late closing
    // time to happen, and the next line then checks that the keyboard is still there.
    await sleep(300)
    expect(await page.getByText('请输入支付密码').isVisible()).toBe(true)
    await snapshot(page, 'collect-give-wrong-password')

    await typePassword(page, '123456')
    await poll(() => page.getByText('转赠成功').isVisible()).toBe(true)
    await poll(() => hash(phone)).toBe(LIST)
    expect(gifts()).toHaveLength(3)

    // Asks as both users, because a gift has two halves: the receiver can now read the copy and
    // the giver no longer can.
    const received = await entity(app, receiver, copy.id)
    expect(received.status).toBe(200)
    expect(received.body).toMatchObject({ id: copy.id, owner: { nickname: '星河收藏' } })
    expect((await entity(app, giver, copy.id)).status).not.toBe(200)
    expect((await ownedCopies(app, giver)).map((c) => c.id)).not.toContain(copy.id)
    // Type 1 lists what the user gave and type 2 what the user received. Each must hold exactly
    // one entry, so the two refused tries left no record.
    const given = (await api(app, 'GET', 'sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 1 }, giver)).body
    const got = (await api(app, 'GET', 'sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 2 }, receiver)).body
    expect(given.list).toEqual([expect.objectContaining({ token_id: copy.token_id, name: '星辰之心' })])
    expect(got.list).toEqual([expect.objectContaining({ token_id: copy.token_id, name: '星辰之心' })])
  })

  it('opens a blind box once and shows what it held', async () => {
    const { page } = phone
    const requests = recordRequests(page)
    const box = copies.find((c) => c.art_info.name === '灵兽盲盒') as Copy
    // Read just before the opening, since the gift test has already changed what the giver holds.
    const before = await ownedCopies(app, giver)
    await openDetail(box.id)

    const entry = topScreen(page).getByAltText('拆开盲盒')
    await poll(() => entry.isVisible()).toBe(true)
    await entry.tap()
    await poll(() => page.getByText('是否拆开盲盒?').isVisible()).toBe(true)
    await settleDialog(page)
    await snapshot(page, 'collect-box-ask')

    // Delaying the request keeps the opening message up long enough to be seen, and leaves the
    // dialog's second click a moment in which it could send another request.
    await page.route('**/api/v1/sign/art/open/*', async (route) => {
      await sleep(600)
      await route.continue()
    })
    // A double click stands for an impatient user; the count below allows only one opening request
    // for this box.
    await page.getByText('确认', { exact: true }).dblclick()
    await poll(() => page.getByText('正在打开盲盒').isVisible()).toBe(true)
    await poll(() => page.getByText('恭喜获得').isVisible()).toBe(true)
    await page.unroute('**/api/v1/sign/art/open/*')
    expect(requests.filter((r) => apiPath(r) === `sign/art/open/${box.id}`)).toHaveLength(1)
    expect(await entry.count()).toBe(0)

    const after = await ownedCopies(app, giver)
    // Compares by id and not by name, because the find may be a further copy of a work the giver
    // already holds.
    const found = after.filter((c) => !before.some((b) => b.id === c.id))
    expect(found).toHaveLength(1)
    const result = page.locator('.x-modal', { hasText: '恭喜获得' })
    await poll(() => result.innerText()).toContain(found[0].art_info.name)
    expect(await result.innerText()).toContain('编号')
    expect(await result.innerText()).toContain(String(found[0].token_id))
    // naturalWidth stays 0 until a picture has loaded, and also when it fails, so this proves the
    // picture really arrived.
    await poll(() => result.locator('img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(((await entity(app, giver, box.id)).body as { state: number }).state).toBe(3)
    await settleDialog(page)
    await snapshot(page, 'collect-box-found')

    await page.getByText('确定', { exact: true }).tap()
    await poll(() => hash(phone)).toBe(LIST)
  })

  it('sends a user without a payment password to set one first', async () => {
    const { page } = phone
    // Nothing sets the password again, so a test added after this one would also start without it.
    dropPayPass(app, '13800000001')
    const copy = copies.find((c) => c.art_info.name === '墨竹清风') as Copy
    await openDetail(copy.id)
    await topScreen(page).getByText('转赠', { exact: true }).tap()
    await phoneInput().fill('13800000002')
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '确认转赠' }).tap()
    await poll(() => page.getByText('请先设置支付密码').isVisible()).toBe(true)
    // The gift popup has to make way for the question; otherwise its input would still be visible
    // behind it.
    await poll(() => phoneInput().isVisible()).toBe(false)
    await settleDialog(page)
    await snapshot(page, 'collect-give-no-pay-pass')
    await page.getByText('去设置').tap()
    await poll(() => hash(phone)).toBe('#/pages/user/set-paypwd')
  })
})
