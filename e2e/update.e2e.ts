/*
 * Publishes a newer app version on the test server, then opens the app and checks that the update
 * prompt links to the package and has no "以后再说" choice. The version must be published before the
 * page opens, so that the first load already meets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'

describe('forced update', () => {
  let app: RunningApp
  let phone: Phone | undefined

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('with a site-relative package address links "立即更新" to the server and offers no way around it', async () => {
    const publish = await fetch(`${app.baseUrl}/dev/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: 9999, version_tag: '9.9.99', compatible: 0, path: '/download/morvane-9.9.99.apk', ios_path: '/download/morvane-9.9.99.ipa' }),
    })
    expect(publish.status).toBe(200)

    phone = await openPhone(app.baseUrl, '/')
    const link = phone.page.getByRole('link', { name: '立即更新' })
    await expect.poll(() => link.count()).toBe(1)
    const href = await link.getAttribute('href')
    // The published path is site-relative, while the link must carry the server's address in front
    // of it. Either package type is accepted.
    expect(href).toMatch(new RegExp(`^${app.baseUrl}/download/morvane-9\\.9\\.99\\.(apk|ipa)$`))
    expect(await phone.page.getByText('以后再说').count()).toBe(0)
    await snapshot(phone.page, 'update-forced')

    // Fetching the link shows that the address leads to a file the server really answers.
    const pkg = await fetch(href!)
    expect(pkg.status).toBe(200)
  })
})
