/*
 * Publishes app versions through a development endpoint and checks what the app offers: nothing at
 * first, then a dialog that can be put off, then one that cannot. The cases share one page and one
 * server, and a published version stays in place for what follows, so their order matters. After
 * each publication the page is reloaded to make the app look again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'

describe('the app updater in a phone browser', () => {
  let app: RunningApp
  let phone: Phone

  // The tag is worked out from the number: 1130 - 1100 = 30 gives 1.1.30, which holds for the 1.1
  // series only. `compatible` decides the kind of offer: 1 can be put off, 0 is forced.
  const publish = async (version: number, compatible: number) => {
    const tag = `1.1.${version - 1100}`
    const res = await fetch(`${app.baseUrl}/dev/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version, version_tag: tag, compatible, path: `/download/morvane-${tag}.apk`, ios_path: `/download/morvane-${tag}.ipa` }),
    })
    expect(res.status).toBe(200)
  }
  const dialog = () => phone.page.locator('.m-update')

  beforeAll(async () => {
    app = await startApp()
    phone = await openPhone(app.baseUrl)
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('offers nothing while the installed version is the newest', async () => {
    const { page } = phone
    await expect.poll(() => page.getByText('最新公告').isVisible()).toBe(true)
    // Home is already drawn; the extra pause gives a late dialog the chance to appear before its
    // absence is checked.
    await page.waitForTimeout(300)
    expect(await dialog().count()).toBe(0)
  })

  it('offers a newer version with its name, and the offer can be put off', async () => {
    const { page } = phone
    await publish(1130, 1)
    await page.reload()
    await expect.poll(() => page.getByText('发现新的版本').isVisible()).toBe(true)
    expect(await page.getByText('V1.1.30').isVisible()).toBe(true)
    await snapshot(page, 'update-offered')
    await page.getByText('以后再说').tap()
    await expect.poll(() => dialog().count()).toBe(0)
    // Shows that the put-off dialog no longer blocks the screen below it: the tap gets through and
    // opens the notices.
    await page.getByText('最新公告').tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/notice/index')
  })

  it('a forced version cannot be dismissed and its link downloads the package', async () => {
    const { page } = phone
    await publish(1131, 0)
    await page.reload()
    await expect.poll(() => page.getByText('发现新的版本').isVisible()).toBe(true)
    expect(await page.getByText('V1.1.31').isVisible()).toBe(true)
    expect(await page.getByText('以后再说').count()).toBe(0)
    await snapshot(page, 'update-forced')
    // Neither the back key nor a tap beside the box puts it away.
    await page.mouse.click(20, 20)
    await page.keyboard.press('Escape')
    expect(await dialog().isVisible()).toBe(true)

    const [pkg] = await Promise.all([
      phone.context.waitForEvent('request', (r) => r.url().includes('/download/')),
      page.getByText('立即更新').tap(),
    ])
    // Either platform's package is accepted, but the version must be the published one, 1131
    // giving 1.1.31.
    expect(new URL(pkg.url()).pathname).toMatch(/^\/download\/morvane-1\.1\.31\.(apk|ipa)$/)
    expect((await pkg.response())?.status()).toBe(200)
    // Starting the download does not close a forced offer either.
    expect(await dialog().isVisible()).toBe(true)
  })
})
