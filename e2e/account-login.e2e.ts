/*
 * Takes one phone through signing in by password and then by SMS code, while a listener set up
 * beforehand collects the sign-in requests. The length of that list and the captcha results inside
 * it show when the client sends nothing, repeats a result or asks for a new one. The second test
 * needs the first to have run: it clears only the token, so the first user's stored record is
 * still there to be wrongly shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { openFresh, openPhone, type Phone, type RunningApp, snapshot, startApp } from './harness'
import { api, smsCode } from './session'
import { expectToast, hashOf, passSlider, picturesLoaded } from './account-steps'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'

const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)
/**
 * Undoes the client's wrapping: the body is JSON with the ciphertext under data, and that decrypts
 * to the JSON that holds the captcha result.
 */
const validateOf = (r: Request) => (JSON.parse(cipher.AesDecrypt((JSON.parse(r.postData() ?? '{}') as { data: string }).data)) as { validate?: string }).validate

describe('signing in', () => {
  let app: RunningApp
  let phone: Phone
  // Shared by both tests and not emptied between them, so the second counts from the length it
  // finds.
  const logins: Request[] = []

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
    phone.page.on('request', (r) => {
      // The end anchor lets in signPass and signCode but not the other calls under sign/, such as
      // sign/users/getInfo.
      if (/\/api\/v1\/sign(Pass|Code)$/.test(new URL(r.url()).pathname)) logins.push(r)
    })
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('signed out, "我的" leads to login; a password sign-in passes the captcha once and shows the user centre', async () => {
    const { page } = phone
    await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)
    // Nothing of a previous user is shown on the way.
    await snapshot(page, 'account-login')

    const login = page.getByText('登录', { exact: true }).last()
    const slider = page.getByRole('slider', { name: '滑块' })
    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('wrong-pass')
    await login.click()
    // The click only brings up the slider; the request waits until it is passed.
    expect(logins).toHaveLength(0)
    await passSlider(page)
    await expectToast(page, '账号或密码错误')
    // Any other refusal sends the same result again; the spent result is refused and reset.
    await login.click()
    await expectToast(page, '安全验证已失效，请重新验证')
    expect(logins).toHaveLength(2)
    expect(validateOf(logins[1])).toBe(validateOf(logins[0]))
    // The reset does not open the slider by itself; the next click on login does.
    expect(await slider.count()).toBe(0)

    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await login.click()
    await passSlider(page)
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/index\/index/)
    // Three in all: the wrong password, the repeat with the spent result, and this one. Its
    // different captcha result shows that the slider was passed afresh.
    expect(logins).toHaveLength(3)
    expect(validateOf(logins[2])).not.toBe(validateOf(logins[0]))

    await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
    await page.getByText('墨藏家').waitFor()
    for (const text of ['全部', '付款中', '已完成', '已取消', '藏品空间']) await page.getByText(text, { exact: true }).first().waitFor()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const invite = await api(app, 'GET', 'sign/invite/getActivityInfo', undefined, token)
    // An answer without base_info, or with an empty one, counts as no running activity.
    const running = Object.keys((invite.body.base_info as object | undefined) ?? {}).length > 0
    // Compared as a whole list, so the order matters too: eleven named cells and then the twelfth,
    // which depends on the activity.
    const entries = ['我的钱包', '收款绑定', '交易记录', '合成中心', '我的收藏', '结算中心', '邀请好友', '我的推广', '咨询客服', '认证中心', '我的转赠']
    // The last row is completed by an empty cell, or by the invite entry while an activity runs.
    await expect.poll(() => page.locator('.centre__grid .centre__cell').evaluateAll((cells) => cells.map((c) => c.textContent?.trim() ?? '')), { timeout: 5000 }).toEqual([...entries, running ? '邀新活动' : ''])
    // The demo collector owns copies: their pictures, or the empty text when the server has none.
    await expect.poll(async () => (await page.locator('.centre__item').count()) > 0 || (await page.getByText('暂无数据').count()) > 0, { timeout: 5000 }).toBe(true)
    await picturesLoaded(page)
    await snapshot(page, 'account-centre')
  })

  it('signs in by SMS code after the checks in their order', async () => {
    const { page } = phone
    // Signs out in storage only, then opens the login screen afresh so that the app starts without
    // the token.
    await page.evaluate(() => localStorage.setItem('token', '""'))
    await openFresh(page, app.baseUrl + '/#/pages/login/login')
    await page.getByText('短信验证码登录').click()
    const mobile = page.getByPlaceholder('请输入手机号码')
    const code = page.getByPlaceholder('请输入验证码')
    const login = page.getByText('登录', { exact: true }).last()

    await login.click()
    await expectToast(page, '信息未补充完整')
    // Every field is filled now, but no code has been asked for, and that is what gets refused.
    await mobile.fill('13800000002')
    await code.fill('123456')
    await login.click()
    await expectToast(page, '未获取验证码')

    // Eleven digits, as many as a proper number has, so the check has to look at more than the
    // length.
    await mobile.fill('12345678901')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '请输入正确的手机号码')
    await mobile.fill('13800000002')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await passSlider(page)
    // The request for the code is still under way when the slider closes, so the code is polled
    // for.
    await expect.poll(() => smsCode(app, '13800000002'), { timeout: 5000 }).toMatch(/^\d{6}$/)

    // The number is spoiled after its code was sent, which shows that login checks it again and
    // does so before the agreement.
    await mobile.fill('12345678901')
    await login.click()
    await expectToast(page, '请输入正确的手机号码')
    await mobile.fill('13800000002')
    // The agreement was ticked until now; this click unticks it and the same click further down
    // ticks it again.
    await page.locator('.x-user-rule .x-check-change').click()
    await login.click()
    await expectToast(page, '请阅读并同意协议')
    await page.locator('.x-user-rule .x-check-change').click()

    await code.fill(await smsCode(app, '13800000002'))
    // The record of the user signed in before (墨藏家) is still stored; the new user's record is slow to come.
    await page.route('**/api/v1/sign/users/getInfo*', async (route) => {
      // Holding the answer back for 1.5 seconds widens the time in which the previous user's name
      // could show.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    const seen: string[] = []
    // Lets the observer in the page write into the test's own array.
    await page.exposeFunction('seenPrevious', () => seen.push('墨藏家'))
    await page.evaluate(() => {
      // Catches even a brief flash of the old name, which polling could miss. It lives in the
      // current document, so it has to be set before the login click and would be lost on a
      // reload.
      new MutationObserver(() => {
        if (document.body.innerText.includes('墨藏家')) (window as unknown as { seenPrevious(): void }).seenPrevious()
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const before = logins.length
    // Two taps in one go: the second finds the first request running and sends nothing.
    await login.evaluate((el: HTMLElement) => {
      // Both clicks run in one turn of the page's event loop, so no answer can arrive between
      // them.
      el.click()
      el.click()
    })
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/index\/index/)
    expect(logins.length - before).toBe(1)
    await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
    await page.getByText('星河收藏').filter({ visible: true }).waitFor()
    expect(seen).toEqual([])
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const me = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
    expect(me.body.nickname).toBe('星河收藏')
  })
})
