/*
 * Drives the settings and account-closure screens in a phone browser, checking each outcome both
 * on screen and in storage or on the server. The three tests share one running app and one page,
 * started once. Each takes a new token and plants it through openAs, so the signed-out state left
 * by one test does not stop the next. The last test really closes an account, so it signs in with
 * a number of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, passCaptcha, signInToken } from './session'
import { expectToast, hashOf, openAs } from './account-steps'

/**
 * Answers the raw stored text, or null when the key is absent. The app keeps JSON here, so an
 * empty token reads as two quote characters, which is not the same as null. The key travels as an
 * argument because the callback runs in the browser and cannot see variables of the test.
 */
const stored = (phone: Phone, key: string) => phone.page.evaluate((k) => localStorage.getItem(k), key)

describe('settings, sign-out and closure', () => {
  let app: RunningApp
  let phone: Phone

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl, '/')
  })
  // Either value may still be undefined if the start-up failed halfway; the optional calls keep
  // that first error from being buried under a second one.
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('clearing the cache keeps the user signed in; signing out ends the token and shows no one', async () => {
    const { page } = phone
    const token = await signInToken(app)
    await openAs(page, app, token, '/#/pages/user/index')
    await page.getByText('墨藏家').waitFor()
    // The user centre's pictures are kept as saved copies; the settings sum their sizes.
    const savedBytes = () =>
      page.evaluate(async () => {
        const cache = await caches.open('morvane-saved-files')
        // Sums the size noted in each entry's header, not the length of its body; an entry that
        // vanishes between keys() and match(), or has no such header, counts as 0.
        const sizes = await Promise.all((await cache.keys()).map(async (k) => Number((await cache.match(k))?.headers.get('x-saved-size') ?? 0)))
        return sizes.reduce((a, b) => a + b, 0)
      })
    // Wait until the centre's pictures are all saved: the settings read the sum once, on load.
    let last = -1
    await expect
      .poll(
        async () => {
          const now = await savedBytes()
          // Two equal readings in a row, 700 ms apart, count as finished. Readings of 0, 3000,
          // 5000, 5000 settle on the fourth; the lower bound keeps a store that is steadily empty
          // from passing.
          const settled = now > 1024 && now === last
          last = now
          return settled
        },
        { timeout: 15000, interval: 700 },
      )
      .toBe(true)
    await page.getByLabel('设置').click()
    // 1536 gives 1.50KB and 2097152 gives 2.00MB; exactly 1048576 already reads 1.00MB. There is
    // no branch for plain bytes, so the emptied row is compared with its literal text further
    // down.
    const sizeText = (bytes: number) => (bytes < 1048576 ? (bytes / 1024).toFixed(2) + 'KB' : (bytes / 1048576).toFixed(2) + 'MB')
    const row = page.getByText(/^清理缓存\(/)
    // Copies still being saved may change the sum once: the row must match the store as it is.
    await expect.poll(async () => (await row.innerText()) === `清理缓存(${sizeText(await savedBytes())})`, { timeout: 5000 }).toBe(true)
    await page.evaluate(() => {
      localStorage.setItem('CURRENT_APP_THEME', '"light"')
      localStorage.setItem('syQrcode', '"/saved-files/qr.png"')
    })
    await snapshot(page, 'account-settings')
    await page.getByText('缓存清理', { exact: true }).click()
    await page.getByText('清理缓存(0B)').waitFor()
    expect(await stored(phone, 'CURRENT_APP_THEME')).toBeNull()
    expect(await stored(phone, 'syQrcode')).toBeNull()
    // Clearing must spare the session while it drops the two keys planted above. The fallback
    // turns a missing token into an empty string, so that case fails as an ordinary mismatch.
    expect(JSON.parse((await stored(phone, 'token')) ?? '""')).toBe(token)
    expect(JSON.parse((await stored(phone, 'userInfo')) ?? '{}')).toMatchObject({ nickname: '墨藏家' })
    expect((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(200)

    await page.getByText('退出登录', { exact: true }).click()
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/index\/index/)
    // Signing out writes an empty string over the token and keeps the key, hence a quoted empty
    // string and not null.
    expect(await stored(phone, 'token')).toBe('""')
    // The copied token is ended on the server as well.
    await expect.poll(async () => (await api(app, 'GET', 'sign/users/getInfo', undefined, token)).status, { timeout: 5000 }).toBe(401)

    // The stored record stays, yet the user centre never shows it to a signed-out app.
    const seen: string[] = []
    // A name that flashes up between two polls would go unnoticed, so a mutation observer reports
    // it at each change of the document. It reports into an array on the test's side, and it has
    // to be in place before the tap that opens the user centre.
    await page.exposeFunction('seenNickname', (t: string) => seen.push(t))
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.body.innerText.includes('墨藏家')) (window as unknown as { seenNickname(t: string): void }).seenNickname('墨藏家')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await page.getByRole('navigation').getByRole('link', { name: '我的' }).click()
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)
    // Read only after the login route is reached, so the whole way there has been watched.
    expect(seen).toEqual([])
  })

  it('an account that still holds balance is refused and the dialog stays', async () => {
    const { page } = phone
    await openAs(page, app, await signInToken(app), '/#/pages/logoff/logoff')
    await page.getByText(/数字藏品全部转赠 并把账户余额全部提现。/).waitFor()
    // A click on a locator that matches several elements throws, so the hidden matches are dropped
    // and the last visible one is taken.
    await page.getByText('申请注销', { exact: true }).filter({ visible: true }).last().click()
    await page.getByText('注销账户', { exact: true }).waitFor()
    await page.getByText('确认', { exact: true }).filter({ visible: true }).click()
    await expectToast(page, '账户余额未提现，暂不能注销')
    await snapshot(page, 'account-logoff-refused')
    expect(await page.getByText('注销账户', { exact: true }).isVisible()).toBe(true)
    // After a refusal the dialog must still be closable by hand.
    await page.getByText('取消', { exact: true }).filter({ visible: true }).click()
    await page.getByText('注销账户', { exact: true }).waitFor({ state: 'hidden' })
  })

  it('closing an empty account signs out, and the number can neither sign in nor register again', async () => {
    const { page } = phone
    const closures: string[] = []
    // Listening starts before the dialog is opened, so no closing request can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/sign/users/destroy')) closures.push(r.url())
    })
    await openAs(page, app, await signInToken(app, '13800000003'), '/#/pages/logoff/logoff')
    await page.getByText('申请注销', { exact: true }).filter({ visible: true }).last().click()
    const confirm = page.getByText('确认', { exact: true }).filter({ visible: true })
    // Both clicks run inside one synchronous callback, so the page gets no answer from the server
    // between them. Two separate Playwright clicks would leave a gap in which the dialog could
    // already be gone.
    await confirm.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expectToast(page, '注销成功')
    // The login screen follows the toast after a second.
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/login\/login/)
    expect(await stored(phone, 'token')).toBe('""')
    // Checked after the login screen has appeared, which gives a second request from the double
    // tap time to show up.
    expect(closures).toHaveLength(1)

    // Asked of the server directly, since the app's own token is already gone; the password is the
    // one used again for the sign-up below.
    const signIn = await api(app, 'POST', 'signPass', { phone: '13800000003', password: 'demo1234', validate: await passCaptcha(app) })
    expect(signIn.status).not.toBe(200)
    const again = await api(app, 'POST', 'signup', {
      phone: '13800000003',
      verify_code: '123456',
      password: 'demo1234',
      password_confirm: 'demo1234',
      invite_by_code: '',
    })
    expect(again.body.msg).toBe('该手机号注销未满30天，暂不能注册')
  })
})
