/*
 * Binds the accounts a user is paid out to (Alipay and bank) and a quick-pay card, working through
 * the forms and checking the result on screen and on the server. The tests run in order on one
 * signed-in page: the Alipay account saved by the first is expected by the second. API requests
 * sent by the page are logged in `calls`, so the tests can also prove how many times a form was
 * submitted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, signInToken, smsCode } from './session'
import { expectToast, hashOf } from './account-steps'
import { expectBillAddsUp, openAt, screenOf, swipeLeft } from './wallet-steps'

const CARD_PHONE = '13700000009'

describe('payout accounts and quick-pay cards', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  // Filled for the whole run and not cleared between tests, so a count taken from it covers all
  // requests since the listener was added.
  const calls: string[] = []

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl, '/')
    phone.page.on('request', (r: Request) => {
      const path = new URL(r.url()).pathname
      // A POST to /api/v1/sign/payment is logged as "POST sign/payment". Only the pathname is
      // used, so query strings do not appear in the entries.
      if (path.startsWith('/api/v1/')) calls.push(`${r.method()} ${path.slice('/api/v1/'.length)}`)
    })
    // The user centre loads the signed-in user, as after a sign-in; its entry leads to "收款绑定".
    await openAt(phone.page, app, '/#/pages/user/index', token)
    // Leaves the page on the binding overview, where the first test starts without navigating.
    await screenOf(phone.page, 'user/index').getByText('收款绑定').click()
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  // Asks the server directly, so a saved account is proved independently of what the screen shows.
  const accounts = async () => (await api(app, 'GET', 'sign/payment', undefined, token)).body.data as Record<string, unknown>[]

  it('binds an Alipay account from "收款绑定", then edits that account instead of adding one', async () => {
    const { page } = phone
    const info = screenOf(page, 'user/bind-info')
    await info.getByText('未绑定').waitFor()
    await snapshot(page, 'wallet-bind-info')
    await info.getByText('支付宝绑定').click()

    const bind = screenOf(page, 'user/bind')
    await expect.poll(() => page.title()).toBe('添加支付宝')
    const name = bind.getByPlaceholder('请输入姓名')
    // The name arrives after the form has opened, hence the poll. It is prefilled and locked, so
    // the user can only enter the account itself.
    await expect.poll(() => name.inputValue()).toBe('张晓明')
    expect(await name.isDisabled()).toBe(true)
    const account = bind.getByPlaceholder('请填写支付宝账号')
    // Three submits go through the form's checks: an empty account is incomplete, "zhang" has the
    // wrong format, and a full mail address is accepted.
    await bind.getByText('确认绑定').click()
    await expectToast(page, '信息未补充完整')
    await account.fill('zhang')
    await bind.getByText('确认绑定').click()
    await expectToast(page, '支付宝账户格式有误')
    await account.fill('zhang@example.com')
    await snapshot(page, 'wallet-bind-alipay')
    await bind.getByText('确认绑定').click()
    await expectToast(page, '操作成功')
    await info.getByText('已绑定').waitFor()
    expect(calls).toContain('POST sign/payment')

    await info.getByText('支付宝绑定').click()
    // Waiting for the saved address matters: filling the field before the form has loaded the
    // account could let the loaded value overwrite the new one.
    await expect.poll(() => screenOf(page, 'user/bind').getByPlaceholder('请填写支付宝账号').inputValue()).toBe('zhang@example.com')
    await screenOf(page, 'user/bind').getByPlaceholder('请填写支付宝账号').fill('13800000001')
    await screenOf(page, 'user/bind').getByText('确认绑定').click()
    await expectToast(page, '操作成功')
    await info.getByText('已绑定').waitFor()
    // One PUT, together with a list holding a single account with the new number, shows that the
    // edit replaced the first account.
    expect(calls.filter((c) => c.startsWith('PUT sign/payment/'))).toHaveLength(1)
    expect(await accounts()).toEqual([expect.objectContaining({ pay_type: 'alipay', pay_name: '张晓明', pay_card: '13800000001' })])
  })

  it('binds a bank payout account; both accounts show on the withdrawal screen, the card masked', async () => {
    const { page } = phone
    await openAt(page, app, '/#/pages/user/bind?type=2')
    const bind = screenOf(page, 'user/bind')
    await expect.poll(() => page.title()).toBe('添加银行卡')
    await expect.poll(() => bind.getByPlaceholder('请输入姓名').inputValue()).toBe('张晓明')
    await bind.getByText('持卡人').waitFor()
    await bind.getByPlaceholder('请填写银行').fill('招商银行')
    await bind.getByPlaceholder('请输入银行卡号').fill('6225 8800 0000 1234')
    // The number was typed in groups of four; the field itself drops the spaces, so the server
    // receives digits only.
    expect(await bind.getByPlaceholder('请输入银行卡号').inputValue()).toBe('6225880000001234')
    await bind.getByPlaceholder('请填写开户行').fill('北京分行')
    await snapshot(page, 'wallet-bind-bank')
    await bind.getByText('确认绑定').click()
    await expectToast(page, '操作成功')
    const saved = await accounts()
    // The Alipay account comes from the previous test, so this list also shows that adding a bank
    // account leaves it untouched.
    expect(saved.map((a) => [a.pay_type, a.pay_card])).toEqual([
      ['alipay', '13800000001'],
      ['bank', '6225880000001234'],
    ])

    await openAt(page, app, '/#/pages/user/cash')
    const cash = screenOf(page, 'user/cash')
    await cash.getByText('支付宝 (13800000001)').waitFor()
    await cash.getByText('银行卡 (6225****1234)').waitFor()
    expect(await cash.getByText('添加支付宝').count()).toBe(0)
    // The label keeps the first and last four digits, as in 6225****1234. This line makes sure the
    // full number does not appear elsewhere on the screen either.
    expect(await cash.innerText()).not.toContain('6225880000001234')
  })

  it('binds a quick-pay card in two steps, lists it masked, and unbinds it', async () => {
    const { page } = phone
    await openAt(page, app, '/#/pages/user/bank-list')
    const list = screenOf(page, 'user/bank-list')
    await list.getByText('添加新的银行卡').waitFor()
    // The swipe hint makes sense only with a card to swipe, so it must be absent here and present
    // once a card is listed.
    expect(await list.getByText('左滑可解绑银行卡').count()).toBe(0)
    await snapshot(page, 'wallet-bank-list-empty')

    await list.getByText('添加新的银行卡').click()
    const bind = screenOf(page, 'user/bind')
    await expect.poll(() => page.title()).toBe('添加银行卡')
    await bind.getByText('请选择银行').click()
    // Confirms the picker without moving it, which takes the bank it opens on, 北京银行.
    await page.getByRole('button', { name: '确认' }).last().click()
    await expect.poll(() => bind.locator('.bind__pick').innerText()).toBe('北京银行')
    await bind.getByPlaceholder('请输入银行卡号').fill('6222020000005678')
    await bind.getByPlaceholder('请输入银行预留手机号').fill(CARD_PHONE)
    // A code is typed before one has been requested. The form must refuse it and ask for a new
    // code, even though every field is filled.
    await bind.getByPlaceholder('请输入验证码').fill('123456')
    await bind.getByText('确认绑定').click()
    await expectToast(page, '请重新获取验证码')
    await snapshot(page, 'wallet-bind-card-step1')

    // The double click and the later click on the running countdown must together send a single
    // bindCard request. The digits polled for in between show that the countdown has started
    // before the extra click.
    await bind.getByText('获取验证码').dblclick()
    await expectToast(page, '验证码已发送')
    await expect.poll(() => bind.locator('.x-get-sms').innerText()).toMatch(/\d+/)
    await bind.locator('.x-get-sms').click()
    await expectToast(page, '验证码已发送')
    expect(calls.filter((c) => c === 'POST sign/users/bindCard')).toHaveLength(1)

    // The code that was really sent to this phone number replaces the made-up one.
    await bind.getByPlaceholder('请输入验证码').fill(await smsCode(app, CARD_PHONE))
    await snapshot(page, 'wallet-bind-card-step2')
    // Clicked twice again: the second step must also reach the server just once, or the same card
    // could be confirmed twice.
    await bind.getByText('确认绑定').dblclick()
    await expectToast(page, '操作成功')
    expect(calls.filter((c) => c === 'POST sign/users/confirm-bind-card')).toHaveLength(1)
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/user\/bank-list/)
    await list.getByText('**** **** **** 5678').waitFor()
    // The list names 中国工商银行 although 北京银行 was picked in the form, so the bank shown here does not
    // come from the picker.
    await list.getByText('中国工商银行').waitFor()
    await list.getByText('左滑可解绑银行卡').waitFor()
    expect(await list.innerText()).not.toContain('6222020000005678')
    await snapshot(page, 'wallet-bank-list')

    await swipeLeft(page, list.locator('.bank-list__card').first())
    await list.getByRole('button', { name: '删除' }).click()
    await page.getByText('确定要解绑此银行卡吗？').waitFor()
    await snapshot(page, 'wallet-bank-unbind')
    // Scoped to the dialog, so that the click cannot land on another element with the same label.
    await page.locator('.x-modal').getByText('确认').click()
    await expectToast(page, '解绑成功')
    await expect.poll(() => list.locator('.bank-list__card').count()).toBe(0)
    // The card has gone from the screen; this confirms that it has gone from the server as well.
    expect((await api(app, 'GET', 'sign/users/card-list', undefined, token)).body.list).toEqual([])
  })

  it('shows the supported banks from the card form', async () => {
    const { page } = phone
    await openAt(page, app, '/#/pages/user/bind?type=3')
    await screenOf(page, 'user/bind').getByText('查看支持银行详情>').click()
    const info = screenOf(page, 'user/bank-info')
    const picture = info.locator('img')
    // An image has a natural width of 0 until it has loaded, and keeps it when loading fails. A
    // width above 0 therefore proves that the picture arrived, not just that the tag is there.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await page.title()).toBe('银行卡详情')
    await snapshot(page, 'wallet-bank-info')
    // Ends the run by checking that the user's bill lines still add up to the server balance.
    await expectBillAddsUp(app, token)
  })
})
