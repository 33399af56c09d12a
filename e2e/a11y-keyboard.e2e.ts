/*
 * Walks through signing in, buying and giving with key presses alone, then checks the results in
 * the page or through the API. The helper tabTo moves the focus to a named control and returns the
 * stops it passed, which are used to check the reading order and which controls can be reached.
 * The tests share one app and one page, so what one test buys or gives away remains for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken } from './session'
import { openAt, route } from './purchase-steps'
import { workIdOf } from './market-steps'
import { ownedCopies, poll, topScreen, type Copy } from './collect-setup'
import { expectReadingOrder, focused, tabTo } from './a11y-keys'

/** Everything below is done with the keyboard alone: Tab, Shift+Tab, Enter, Space, arrows, digits. */
describe('the main roads with a keyboard and no pointer', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('signs in by password through the slider captcha, in the order of the screen', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/login/login')
    const toPhone = await tabTo(page, '请输入手机号码')
    await page.keyboard.type('13800000001')
    await tabTo(page, '请输入密码')
    await page.keyboard.type('demo1234')
    const rest = await tabTo(page, '登录')
    // Joins the last stop of the walk to the phone field with the stops after the password field,
    // so the order is checked from the top of the form down to the sign-in button.
    expectReadingOrder([...toPhone.slice(-1), ...rest])
    expect(rest.map((s) => s.name)).toEqual(expect.arrayContaining(['忘记密码', '短信验证码登录', '立即注册']))
    await page.keyboard.press('Enter')

    // The captcha takes the focus; End glides the handle to the end, and letting go of the key ends the drag.
    await poll(async () => (await focused(page))?.role).toBe('slider')
    const live = page.locator('.yd-captcha [aria-live]')
    await page.keyboard.down('End')
    await page.waitForTimeout(400)
    await page.keyboard.up('End')
    // A read that fails becomes an empty text, which counts as not passed yet.
    await poll(() => live.innerText().catch(() => '')).toBe('验证通过')
    await poll(() => route(page)).toBe('/pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })

  it('buys a work from the balance: the buy sheet, the pay type by arrow-free radio, and the payment', async () => {
    const { page } = phone
    const token = await signInToken(app)
    const work = await workIdOf(app, '星辰之心')
    // Read through the API before and after the purchase, so the comparison does not depend on
    // what a screen shows.
    const before = Number((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance)
    await openSignedIn(page, app, token, `/#/pages/shop/detail?id=${work}`)
    await poll(() => topScreen(page).getByText('立即购买').isVisible()).toBe(true)
    await tabTo(page, '立即购买')
    await page.keyboard.press('Enter')

    // The sheet is a dialog: the focus is inside it and Tab stays there.
    const sheet = page.getByRole('dialog', { name: /^购买/ })
    await poll(() => sheet.isVisible()).toBe(true)
    // The page's button and the sheet's button have the same name. Waiting until the focus is
    // inside the dialog makes the next walk start in the sheet and not on the page behind it.
    await poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    const inSheet = await tabTo(page, '立即购买')
    // The focus is checked after every press, so leaving the dialog for a single stop is enough to
    // fail.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    }
    expect(inSheet.map((s) => s.name)).toEqual(expect.arrayContaining(['增加']))
    // The eight presses have moved the focus on, so the buy button must be reached again before
    // Enter.
    await tabTo(page, '立即购买')
    await page.keyboard.press('Enter')
    await poll(() => route(page)).toBe('/pages/shop/pay')

    await poll(() => page.getByText(/余额（/).isVisible()).toBe(true)
    // The label is matched only up to its opening bracket, so the text after it may vary.
    const toBalance = await tabTo(page, /^余额（/)
    await page.keyboard.press('Space')
    await poll(() => page.getByRole('radio', { name: /^余额（/ }).getAttribute('aria-checked')).toBe('true')
    const toPay = await tabTo(page, '立即支付')
    expectReadingOrder([...toBalance.slice(-1), ...toPay])
    await page.keyboard.press('Enter')
    await poll(() => route(page)).toBe('/pages/user/trading')
    const after = Number((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance)
    // Only a drop is asserted, not the price, so the test holds whatever the work costs.
    expect(after).toBeLessThan(before)
  })

  it('gives a copy: the give popup, its confirmation and the payment password typed on the keyboard', async () => {
    const { page } = phone
    const giver = await signInToken(app)
    // Signed in with the same number that is typed into the popup below, so that the receiver's
    // copies can be read at the end.
    const receiver = await signInToken(app, '13800000002')
    // This is the work bought in the test above, by the same account, since both tests call
    // signInToken without a number.
    const copy = (await ownedCopies(app, giver)).find((c) => c.art_info.name === '星辰之心') as Copy
    await openSignedIn(page, app, giver, `/#/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('溯源凭证').isVisible()).toBe(true)
    await tabTo(page, '转赠')
    await page.keyboard.press('Enter')

    await poll(() => page.getByRole('dialog', { name: '转赠藏品' }).isVisible()).toBe(true)
    await tabTo(page, '请输入用户手机号')
    await page.keyboard.type('13800000002')
    await page.waitForLoadState('networkidle')
    await tabTo(page, '确认转赠')
    await page.keyboard.press('Enter')

    const confirmation = page.locator('.x-modal', { hasText: '藏品名称：' })
    await poll(() => confirmation.isVisible()).toBe(true)
    await tabTo(page, '确认')
    await page.keyboard.press('Enter')

    const keyboard = page.getByRole('dialog', { name: '请输入支付密码' })
    await poll(() => keyboard.isVisible()).toBe(true)
    // The digits go to whatever has the focus, so typing waits until it is inside the payment
    // keyboard.
    await poll(() => page.evaluate(() => !!document.activeElement?.closest('.x-pay-keyboard'))).toBe(true)
    await page.keyboard.type('12')
    await poll(() => keyboard.locator('[aria-live]').innerText()).toBe('已输入 2 位')
    await page.keyboard.press('Backspace')
    await poll(() => keyboard.locator('[aria-live]').innerText()).toBe('已输入 1 位')
    // Typing 12 and deleting one digit leaves 1; these five make it 123456. No key follows to
    // confirm, so the sixth digit itself has to send the payment password.
    await page.keyboard.type('23456')
    await poll(async () => (await ownedCopies(app, receiver)).some((c) => c.id === copy.id)).toBe(true)
    // One read is enough here: the poll above has already seen the copy with this id at the
    // receiver, so the transfer is done.
    expect((await ownedCopies(app, giver)).some((c) => c.id === copy.id)).toBe(false)
  })
})
