/*
 * Each test signs in through the API, opens one profile or security screen with that token, works
 * it as a user would, and then asks the API whether the server took the change. SMS codes are read
 * from the app once the slider has let the request through. The app and its accounts are shared,
 * so changes last: the login password test stands at the end because the avatar test signs in to
 * the same account with the default password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, passCaptcha, signInToken, smsCode } from './session'
import { expectToast, hashOf, openAs, passSlider, pickPicture, picturesLoaded, pngPicture } from './account-steps'

/**
 * Opens the captured request bodies, so it needs the key the client encrypts with.
 */
const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)
/**
 * Only visible fields count, so one with the same placeholder on a hidden screen is not matched.
 */
const shown = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
// The code buttons in their order; a sent one reads its count-down instead of "获取验证码".
const codeButtons = (page: Page) => page.locator('.x-get-sms').filter({ visible: true })

async function typeOnKeyboard(page: Page, digits: string): Promise<void> {
  // The keyboard must already be open, which a tap on a password cell does. The clicks are awaited
  // one by one because the order of the digits is the password.
  for (const d of digits) await page.locator('.x-pay-keyboard__key').getByText(d, { exact: true }).click()
}

describe('profile and security', () => {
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

  it('sets the payment password twice on the keyboard; only its digest leaves the device', async () => {
    const { page } = phone
    const token = await signInToken(app, '13800000003')
    const sent: string[] = []
    // Set before the screen opens, so no request is missed. The bodies are kept as sent, still
    // encrypted, and only decrypted at the end.
    page.on('request', (r) => {
      if (r.url().endsWith('/sign/users/setPayPass')) sent.push(r.postData() ?? '')
    })
    await openAs(page, app, token, '/#/pages/user/set-paypwd')
    // The screen fills in the account's number by itself, and the code request depends on it, so
    // the test waits for it.
    await expect.poll(() => shown(page, '请输入原手机号').inputValue(), { timeout: 5000 }).toBe('13800000003')
    // Works without an index because this screen shows a single code button; a click on several
    // matches would throw.
    await codeButtons(page).click()
    await passSlider(page)
    await expect.poll(() => smsCode(app, '13800000003'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    await shown(page, '请输入验证码').fill(await smsCode(app, '13800000003'))

    await page.locator('.paypwd__cell').first().click()
    await typeOnKeyboard(page, '123456')
    // The first cell holds the password and the last its repetition.
    await page.locator('.paypwd__cell').last().click()
    await typeOnKeyboard(page, '654321')
    await page.getByText('提交', { exact: true }).click()
    await expectToast(page, '两次密码不一致')
    // The mismatch is found on the device: nothing was sent.
    expect(sent).toHaveLength(0)

    // A keyboard closed before the sixth digit leaves the cell as it was.
    await page.locator('.paypwd__cell').last().click()
    await typeOnKeyboard(page, '12')
    await page.getByRole('dialog', { name: '请输入支付密码' }).getByRole('button', { name: '关闭' }).click()
    // The repetition still stands at 654321 against 123456, so the same refusal is expected again.
    await page.getByText('提交', { exact: true }).click()
    await expectToast(page, '两次密码不一致')

    await page.locator('.paypwd__cell').last().click()
    await typeOnKeyboard(page, '123456')
    await snapshot(page, 'account-paypwd')
    await page.getByText('提交', { exact: true }).click()
    await expectToast(page, '设置成功')

    // One request for three submits: the two refused ones sent nothing.
    expect(sent).toHaveLength(1)
    const body = JSON.parse(cipher.AesDecrypt((JSON.parse(sent[0]) as { data: string }).data)) as Record<string, unknown>
    // The server gets the MD5 digest of the six digits in hex.
    expect(body.pay_pass).toBe(createHash('md5').update('123456').digest('hex'))
    // A plain value would stand in the JSON as the six digits followed by a closing quote, under
    // whatever key.
    expect(JSON.stringify(body)).not.toContain('123456"')
    const me = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
    expect(me.body.set_pay_pass).toBe(true)
  })

  it('changes the avatar through the cropper and the nickname up to 10 characters', async () => {
    const { page } = phone
    const token = await signInToken(app)
    // Kept so that the new avatar address can be told from the old one.
    const before = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
    await openAs(page, app, token, '/#/pages/user/info')
    await page.getByText('墨藏家').waitFor()
    await picturesLoaded(page)
    await snapshot(page, 'account-info')
    await page.locator('.x-cell', { hasText: '头像' }).locator('.x-cell__right').click()
    await page.getByText('确认修改头像?').waitFor()
    await pickPicture(page, page.getByText('去修改', { exact: true }), 'me.png', pngPicture(800, 600, [90, 140, 220]))
    await page.getByRole('dialog', { name: '裁剪头像' }).waitFor()
    // The dialog can be there before the cropper has drawn its box, and the confirm click further
    // down needs a crop to work on.
    await page.locator('.cropper-crop-box').waitFor()
    await page.getByText('确认修改头像?').waitFor({ state: 'hidden' })
    await snapshot(page, 'account-avatar-cropper')
    await page.getByText('确定', { exact: true }).click()
    await expectToast(page, '修改成功')
    // The address is compared, not the picture: the upload has to have given the record a new one.
    await expect.poll(async () => (await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.avatar, { timeout: 5000 }).not.toBe(before.body.avatar)
    const after = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
    expect(String(after.body.avatar)).toMatch(/\/oss\/.+\.png$/)

    await page.locator('.x-cell', { hasText: '昵称' }).locator('.x-cell__right').click()
    // The current nickname is only the placeholder, so the field is empty and submitting it
    // untouched is refused.
    const field = shown(page, '墨藏家')
    await page.getByText('完成', { exact: true }).filter({ visible: true }).click()
    await expectToast(page, '请输入昵称')
    // Typed key by key, as a user would, so that the limit acts on input: of the eleven characters
    // the last one is dropped and ten remain.
    await field.pressSequentially('一二三四五六七八九十长')
    expect(await field.inputValue()).toBe('一二三四五六七八九十')
    await page.getByText('完成', { exact: true }).filter({ visible: true }).click()
    await expectToast(page, '修改成功')
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/user\/info/)
    await page.getByText('一二三四五六七八九十').filter({ visible: true }).waitFor()
    expect((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.nickname).toBe('一二三四五六七八九十')
    await page.goto(app.baseUrl + '/#/pages/user/index')
    await page.getByText('一二三四五六七八九十').filter({ visible: true }).waitFor()
    await picturesLoaded(page)
    await snapshot(page, 'account-centre-long-nickname')
  })

  it('changes the phone number with a code to each number, each behind its own captcha', async () => {
    const { page } = phone
    // Uses another account than the avatar and login password tests, because its number is gone
    // afterwards.
    const token = await signInToken(app, '13800000002')
    await openAs(page, app, token, '/#/pages/user/change-phone')
    await expect.poll(() => shown(page, '请输入原手机号').inputValue(), { timeout: 5000 }).toBe('13800000002')
    // The button for the new number is refused until the old number's code is filled in, and the
    // slider does not even open.
    await codeButtons(page).nth(1).click()
    await expectToast(page, '请输入旧手机号验证码')
    expect(await page.getByRole('slider', { name: '滑块' }).count()).toBe(0)

    await codeButtons(page).nth(0).click()
    await passSlider(page)
    await expect.poll(() => smsCode(app, '13800000002'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    await shown(page, '请输入验证码').nth(0).fill(await smsCode(app, '13800000002'))
    // The old number again, to show that an unchanged number is refused before a code is sent to
    // it.
    await shown(page, '请输入新绑定手机号').fill('13800000002')
    await codeButtons(page).nth(1).click()
    await expectToast(page, '新旧手机号码一致')
    await shown(page, '请输入新绑定手机号').fill('13900000009')
    await codeButtons(page).nth(1).click()
    // A second pass: the slider solved for the old number does not cover the new one.
    await passSlider(page)
    await expect.poll(() => smsCode(app, '13900000009'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    await shown(page, '请输入验证码').nth(1).fill(await smsCode(app, '13900000009'))
    await snapshot(page, 'account-change-phone')
    await page.getByText('立即绑定', { exact: true }).click()
    await expectToast(page, '修改成功')

    // Signing in with the new number has to reach the old account. The nickname proves that the
    // number moved and that no new account was made for it.
    const me = await api(app, 'GET', 'sign/users/getInfo', undefined, await signInToken(app, '13900000009'))
    expect(me.body.nickname).toBe('星河收藏')
  })

  it('changes the login password: a refusal is told, success signs out everywhere', async () => {
    const { page } = phone
    const token = await signInToken(app)
    await openAs(page, app, token, '/#/pages/user/change-pwd')
    await expect.poll(() => shown(page, '请输入原手机号').inputValue(), { timeout: 5000 }).toBe('13800000001')
    await codeButtons(page).click()
    await passSlider(page)
    await expect.poll(() => smsCode(app, '13800000001'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    // Kept in a variable because a wrong code is tried first and this one is needed after it.
    const code = await smsCode(app, '13800000001')
    // Always a wrong code: a real 482913 gives 000000, and a real 000000 gives 111111.
    await shown(page, '请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await shown(page, '请输入新密码').fill('changed1')
    await shown(page, '请确认输入新密码').fill('changed2')
    // Both the code and the repetition are wrong at this point; the message shows that the
    // repetition is checked first.
    await page.getByText('立即修改', { exact: true }).click()
    await expectToast(page, '两次密码不一致')
    await shown(page, '请确认输入新密码').fill('changed1')
    await page.getByText('立即修改', { exact: true }).click()
    await expectToast(page, '验证码错误')

    // The right code still works after the failed try, so a wrong one does not use it up.
    await shown(page, '请输入验证码').fill(code)
    await page.getByText('立即修改', { exact: true }).click()
    await expectToast(page, '密码修改成功')
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)
    // Signing out has two sides: the device has dropped its token, and the server refuses the old
    // one even when it is sent directly.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')
    expect((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(401)
    // A fresh captcha result goes along, so that the refusal is not owed to a missing one but to
    // the old password.
    const old = await api(app, 'POST', 'signPass', { phone: '13800000001', password: 'demo1234', validate: await passCaptcha(app) })
    expect(old.status).not.toBe(200)
    expect(await signInToken(app, '13800000001', 'changed1')).not.toBe('')
  })
})
