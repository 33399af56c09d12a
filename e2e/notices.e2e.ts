/*
 * Drives the notice screen in a phone browser: the announcements, the messages and the badge that
 * counts the unread ones. What the page shows is checked against the server's own count, read
 * through the API with the same user's token. The cases share one app, phone and sign-in and must
 * run in order: the first opens the signed-in session, the second marks both messages read, and
 * the third starts from the message list the second leaves open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openFresh, openPhone, type Phone, type RunningApp, snapshot, startApp } from './harness'
import { api, openSignedIn, signInToken } from './session'

/**
 * Screens are told apart by the URL's fragment, query included. Decoding lets percent-encoded
 * characters compare as plain text.
 */
const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)

describe('notices and messages in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  let token: string

  // Asks the server afresh on each call, so it can be handed to expect.poll as it stands.
  const unread = async () => (await api(app, 'GET', 'sign/message-not-read', undefined, token)).body.count

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl)
  })

  afterAll(async () => {
    // If startup fails before one of these is assigned, the optional call skips it and adds no
    // second error.
    await phone?.close()
    await app?.close()
  })

  it('lists the announcements with picture, text, date and app name, and opens one with working links', async () => {
    const { page } = phone
    await openSignedIn(page, app, token, '/#/pages/notice/index')
    const cards = page.locator('.notice__ann')
    await expect.poll(() => cards.count()).toBe(4)
    await expect.poll(() => page.getByText('已经到底了').isVisible()).toBe(true)
    const first = cards.first()
    expect(await first.innerText()).toContain('关于平台系统升级维护的公告')
    // [\s\S]* also crosses line breaks, which a plain dot would not, so name and date may stand on
    // separate lines.
    expect(await first.innerText()).toMatch(/Morvane[\s\S]*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await expect
      .poll(() => page.locator('.notice__thumb, .notice__brand-logo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // The image check above is also true for an empty set, so this count proves that pictures were
    // there to load.
    expect(await page.locator('.notice__thumb').count()).toBe(2)
    expect(await page.getByText('一键已读').count()).toBe(0)
    await snapshot(page, 'notice-list')

    await first.tap()
    await expect.poll(() => hash(phone)).toMatch(/^#\/pages\/notice\/detail\?id=\d+$/)
    await expect.poll(() => page.locator('.notice-detail__title').innerText()).toBe('关于平台系统升级维护的公告')
    await expect.poll(() => page.getByText('感谢您一直以来的支持与信任', { exact: false }).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.notice-detail__thumb').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snapshot(page, 'notice-detail')
    await page.locator('.notice-detail__content a').tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/protocol/policy')
  })

  it('marks messages read one by one and all at once, on screen and on the server, and the badge of "我的" follows', async () => {
    const { page } = phone
    const badge = page.locator('.centre__badge')
    await openFresh(page, app.baseUrl + '/#/pages/user/index')
    await expect.poll(() => badge.innerText()).toBe('2')
    await page.getByLabel('消息').tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/notice/index?type=1')
    const rows = page.locator('.notice__msg')
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => page.getByText('一键已读').isVisible()).toBe(true)
    expect(await page.locator('.notice__unread').count()).toBe(2)
    expect(await page.locator('.notice__label').allInnerTexts()).toEqual(['官方', '官方'])
    // Both seed messages were sent in the same second: one time line above them.
    expect(await page.locator('.notice__time').count()).toBe(1)
    expect(await unread()).toBe(2)
    await snapshot(page, 'notice-messages')

    await rows.first().tap()
    await expect.poll(() => page.locator('.notice__unread').count()).toBe(1)
    // The server is read once, without polling: the mark must have reached it by the time the dot
    // is gone from the screen.
    expect(await unread()).toBe(1)
    expect(await rows.first().locator('.notice__unread').count()).toBe(0)
    // The back key leads to the user centre, which counts again.
    await page.goBack()
    await expect.poll(() => hash(phone)).toBe('#/pages/user/index')
    await expect.poll(() => badge.innerText()).toBe('1')
    await page.getByLabel('消息').tap()
    await expect.poll(() => page.locator('.notice__unread').count()).toBe(1)

    await page.getByText('一键已读').tap()
    await expect.poll(() => page.getByText('确定一键阅读所有消息？').isVisible()).toBe(true)
    await snapshot(page, 'notice-read-all')
    await page.getByText('取消', { exact: true }).tap()
    await expect.poll(() => page.getByText('确定一键阅读所有消息？').isVisible()).toBe(false)
    // Cancelling the dialog must leave the one unread message as it was.
    expect(await unread()).toBe(1)

    await page.getByText('一键已读').tap()
    // Without exact, this text would also match the dialog's question, which begins with the same
    // characters.
    await page.getByText('确定', { exact: true }).tap()
    await expect.poll(unread).toBe(0)
    await expect.poll(() => page.locator('.notice__unread').count()).toBe(0)
    // Reading removes the dots, not the messages: both rows stay.
    await expect.poll(() => rows.count()).toBe(2)
    await page.goBack()
    await expect.poll(() => hash(phone)).toBe('#/pages/user/index')
    // At zero the badge is absent rather than showing 0, so elements are counted instead of
    // reading text.
    await expect.poll(() => badge.count()).toBe(0)
    await page.getByLabel('消息').tap()
    await expect.poll(() => rows.count()).toBe(2)
  })

  it('switches between the tabs and leaves for the user centre on the back key', async () => {
    const { page } = phone
    await page.getByRole('tab', { name: '官方公告' }).tap()
    await expect.poll(() => page.locator('.notice__ann').count()).toBe(4)
    expect(await page.locator('.notice__msg').count()).toBe(0)
    expect(await page.getByText('一键已读').count()).toBe(0)
    // One step back reaches the user centre, so switching tabs must not leave a history entry of
    // its own.
    await page.goBack()
    await expect.poll(() => hash(phone)).toBe('#/pages/user/index')
  })
})
