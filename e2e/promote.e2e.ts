import jsQR from 'jsqr'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken, smsCode } from './session'
import { expectToast, hashOf, passSlider } from './account-steps'
import { screenOf } from './wallet-steps'

/** Scans a picture in the page as a phone camera would: from its pixels (at half size, plenty for a scan). */
async function scanPicture(page: Page, src: string): Promise<{ link: string; width: number; height: number }> {
  // The callback runs in the browser and sees nothing of this module, so the address goes in as an
  // argument. The result has to survive serialisation, hence a plain array of pixels.
  const image = await page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    // Until decoding is done the natural size may be 0 and nothing would be drawn. A picture that
    // can't be decoded rejects here and fails the test.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The rounded size is what the decoder must be told, so it travels back as scanned, apart from
    // the full size: a picture 751 wide is scanned at 376.
    canvas.width = Math.round(img.naturalWidth / 2)
    canvas.height = Math.round(img.naturalHeight / 2)
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    // The browser refuses to read pixels from a canvas holding another origin's picture without
    // CORS permission, so sources should be same-origin or data URLs.
    const data = g.getImageData(0, 0, canvas.width, canvas.height)
    return { width: img.naturalWidth, height: img.naturalHeight, scanned: [data.width, data.height], pixels: Array.from(data.data) }
  }, src)
  // jsQR wants a clamped byte array with four bytes per pixel, so width times height times 4 must
  // equal its length.
  const found = jsQR(Uint8ClampedArray.from(image.pixels), image.scanned[0], image.scanned[1])
  // When no code is found the link is empty, and the caller's comparison fails with a readable
  // difference instead of a null error.
  return { link: found?.data ?? '', width: image.width, height: image.height }
}

/** The link of the QR code a screen shows. */
async function scanQrCode(page: Page, selector: string): Promise<string> {
  // This is the attribute as written; a relative address is resolved later by the page itself.
  const src = (await page.locator(selector).first().getAttribute('src')) ?? ''
  return (await scanPicture(page, src)).link
}

describe('promotion and the invitation poster', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  let inviteCode: string

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    // Read from the server, so the expected links follow whatever code the account has.
    inviteCode = String((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.invite_code)
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, token, '/#/pages/user/index')
    await openSignedIn(phone.page, app, token, '/#/pages/promote/index')
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('shows the invite count, the QR code and both levels of friends with what they traded', async () => {
    const { page } = phone
    const screen = screenOf(page, 'promote/index')
    await expect.poll(() => screen.innerText()).toContain('累计邀请：1人')
    const text = await screen.innerText()
    expect(text).toContain('墨藏家')
    expect(text).toMatch(/ID:\d+/)
    expect(text).toContain('星河收藏')
    await snapshot(page, 'promote-index')

    const link = await scanQrCode(page, '.promote__code .x-qrcode__img')
    expect(link).toBe(`${app.baseUrl}/#/pages/login/register?invitecode=${inviteCode}`)

    await screen.getByRole('tab', { name: '二级好友' }).click()
    await expect.poll(() => screen.innerText()).toContain('新朋友')
    expect(await screen.innerText()).not.toContain('星河收藏')
    // The friends differ between the two tabs, but the total stays the same on both.
    expect(await screen.innerText()).toContain('累计邀请：1人')
  })

  it('the scanned link registers a new user bound to the inviter', async () => {
    const link = await scanQrCode(phone.page, '.promote__code .x-qrcode__img')
    const stranger = await openPhone(app.baseUrl, '/')
    try {
      const { page } = stranger
      // A full load at the link, as a phone opens a scanned address (a hash set on the running app races it).
      await page.goto('about:blank')
      await page.goto(link)
      await expect.poll(() => page.getByPlaceholder('请输入邀请码(选填)').inputValue()).toBe(inviteCode)
      await page.getByPlaceholder('请输入手机号码').fill('13900000077')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await passSlider(page)
      // The code is polled for because it exists only once the slider has been passed and the
      // request has arrived.
      await expect.poll(() => smsCode(app, '13900000077')).toMatch(/^\d{6}$/)
      await page.getByPlaceholder('请输入验证码').fill(await smsCode(app, '13900000077'))
      await page.getByPlaceholder('设置登录密码').fill('scan1234')
      await page.getByPlaceholder('请确认登录密码').fill('scan1234')
      await page.getByText('下一步', { exact: true }).click()
      await expectToast(page, '注册成功')
      await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/login\/login/)
    } finally {
      // afterAll knows only the shared phone, so this one has to be closed here, even after a
      // failed step.
      await stranger.close()
    }
    const friends = await api(app, 'GET', 'sign/users/inviteList', { page: 1, page_size: 20, level: 0 }, token)
    const fresh = await api(app, 'GET', 'sign/users/getInfo', undefined, await signInToken(app, '13900000077', 'scan1234'))
    // Signing in with the new password proves the account works, and its id in the inviter's list
    // proves the binding.
    expect((friends.body.list as { id: number }[]).map((f) => f.id)).toContain(fresh.body.id)
  })

  it('saves the poster as a PNG that looks like the poster, with the code line restored after', async () => {
    const { page } = phone
    await screenOf(page, 'promote/index').getByText('去邀请', { exact: false }).click()
    const poster = screenOf(page, 'promote/invite')
    await expect.poll(() => poster.innerText()).toContain(`我的邀请码：`)
    expect(await poster.innerText()).toContain(inviteCode)
    expect(await poster.innerText()).toContain('分享你的专属海报！注册新用户将自动与你绑定！')
    await snapshot(page, 'promote-poster')
    expect(await scanQrCode(page, '.poster .x-qrcode__img')).toContain(`invitecode=${inviteCode}`)

    const download = page.waitForEvent('download')
    // The blocking indicator of the capture is an alert too: the toast is found by its text.
    const told = page.getByText('保存成功,请到相册中查看').waitFor()
    await poster.getByRole('button', { name: '立即邀请' }).click()
    const [saved] = await Promise.all([download, told])
    expect(saved.suggestedFilename()).toBe(`Morvane-${inviteCode}.png`)
    const path = await saved.path()
    const file = await scanPicture(page, `data:image/png;base64,${(await readFile(path)).toString('base64')}`)
    expect(file.link).toBe(`${app.baseUrl}/#/pages/login/register?invitecode=${inviteCode}`)
    expect(file.height).toBeGreaterThan(file.width)
    await expect.poll(() => poster.getByRole('button', { name: '立即邀请' }).isVisible()).toBe(true)
    await saved.saveAs(`${process.cwd()}/e2e/screenshots/promote-poster-saved.png`)
    // The capture copies pictures and fonts into the drawing: all within the server's content policy.
    expect(phone.policyViolations).toEqual([])
  })
})
