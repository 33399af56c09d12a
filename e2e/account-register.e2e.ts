/*
 * Registers an account through an invitation link, then resets the password of an existing one on
 * the matching reset form. The tests run in order on one page: the second starts from the login
 * screen on which the first ends. What the screens announce is checked against the server's API,
 * by looking up the new account among the inviter's guests and by trying the old and the new
 * password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openFresh, openPhone, type Phone, type RunningApp, snapshot, startApp } from './harness'
import { api, passCaptcha, signInToken, smsCode } from './session'
import { expectToast, hashOf, passSlider } from './account-steps'

describe('registration and password reset', () => {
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

  it('an invitation link fills the code and binds the new account to the inviter', async () => {
    const { page } = phone
    const inviterToken = await signInToken(app)
    const inviter = await api(app, 'GET', 'sign/users/getInfo', undefined, inviterToken)
    // Taken from the inviter's own record, so the link carries a code the server knows; String()
    // lets it be compared with the text of the field.
    const code = String(inviter.body.invite_code)
    await openFresh(page, `${app.baseUrl}/#/pages/login/register?invitecode=${code}`)
    await expect.poll(() => page.getByPlaceholder('请输入邀请码(选填)').inputValue(), { timeout: 5000 }).toBe(code)
    await page.getByText('注册', { exact: true }).first().waitFor()

    const next = page.getByText('下一步', { exact: true })
    await page.getByPlaceholder('请输入手机号码').fill('13900000001')
    // This code was never requested, and the two passwords differ as well. The message about the
    // code shows that it is checked before the passwords are compared.
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByPlaceholder('设置登录密码').fill('newpass1')
    await page.getByPlaceholder('请确认登录密码').fill('newpass2')
    await next.click()
    await expectToast(page, '未获取验证码')

    await page.getByRole('button', { name: '获取验证码' }).click()
    await passSlider(page)
    await expect.poll(() => smsCode(app, '13900000001'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    // With the real code in place the differing passwords are the one error left, which brings up
    // the second message.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(app, '13900000001'))
    await next.click()
    await expectToast(page, '两次密码不一致，请重新输入')
    await page.getByPlaceholder('请确认登录密码').fill('newpass1')
    await snapshot(page, 'account-register')
    await next.click()
    await expectToast(page, '注册成功')
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)

    // Read before the new account signs in for the first time, so the binding must have been made
    // by the registration itself.
    const invited = await api(app, 'GET', 'sign/users/inviteList', { page: 1, page_size: 20, level: 0 }, inviterToken)
    const newToken = await signInToken(app, '13900000001', 'newpass1')
    const me = await api(app, 'GET', 'sign/users/getInfo', undefined, newToken)
    // Compared by id, which identifies the account whatever name it was given.
    expect((invited.body.list as { id: number }[]).map((u) => u.id)).toContain(me.body.id)
  })

  it('the reset form has no invitation field and changes the password', async () => {
    const { page } = phone
    // Needs the login screen that the registration left open; on its own this test would not find
    // the link.
    await page.getByText('忘记密码', { exact: true }).click()
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/type=2/)
    await expect.poll(() => page.title(), { timeout: 5000 }).toContain('忘记密码')
    // Screens below the top stay mounted: only what is shown counts.
    expect(await page.getByPlaceholder('请输入邀请码(选填)').filter({ visible: true }).count()).toBe(0)
    expect(await page.getByText('注册', { exact: true }).filter({ visible: true }).count()).toBe(0)
    await snapshot(page, 'account-reset')

    // The login screen underneath has a phone field with the same placeholder. Without the filter
    // the locator would match both, and Playwright refuses to fill when more than one element
    // matches.
    const shown = (placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
    await shown('请输入手机号码').fill('13800000003')
    await page.getByRole('button', { name: '获取验证码' }).filter({ visible: true }).click()
    await passSlider(page)
    // Waits for six digits, since the code is sent some time after the slider is passed and the
    // lookup may come too early.
    await expect.poll(() => smsCode(app, '13800000003'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    await shown('请输入验证码').fill(await smsCode(app, '13800000003'))
    await shown('设置登录密码').fill('reset123')
    await shown('请确认登录密码').fill('reset123')
    await page.getByText('下一步', { exact: true }).filter({ visible: true }).click()
    await expectToast(page, '密码修改成功')
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)

    expect(await signInToken(app, '13800000003', 'reset123')).not.toBe('')
    // The captcha is passed anew for this attempt, so the refusal can be put down to the old
    // password.
    const old = await api(app, 'POST', 'signPass', { phone: '13800000003', password: 'demo1234', validate: await passCaptcha(app) })
    expect(old.status).not.toBe(200)
  })
})
