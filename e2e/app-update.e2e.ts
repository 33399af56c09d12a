import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cp, mkdir, readFile, rm } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { buildClientWith } from './client-build'
import { openPhone, returnToApp, snapshot, startApp, type Phone, type RunningApp } from './harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** The folder the stand-in serves: a deployment replaces everything in it. */
const LIVE = resolve(ROOT, '.tmp', 'builds', 'update-live')

/** Build A, and build B: the same sources with another build setting (the app's name). */
let buildA: string
let buildB: string

async function deploy(build: string): Promise<void> {
  await rm(LIVE, { recursive: true, force: true })
  await mkdir(LIVE, { recursive: true })
  await cp(build, LIVE, { recursive: true })
}

async function buildIdOf(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8')
  return /<meta name="morvane-build" content="([0-9a-f]+)"/.exec(html)?.[1] ?? ''
}

const pageBuild = (page: Page) => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="morvane-build"]')?.content ?? '')

async function openUnderWorker(app: RunningApp, path: string): Promise<Phone> {
  const phone = await openPhone(app.baseUrl, path)
  await phone.page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15000 })
  await phone.page.waitForLoadState('networkidle')
  return phone
}

describe('a new build deployed under an open app', () => {
  let app: RunningApp
  let idA: string
  let idB: string

  beforeAll(async () => {
    buildA = buildClientWith('update-a', {})
    buildB = buildClientWith('update-b', { MORVANE_APP_NAME: 'Morvane Next' })
    ;[idA, idB] = await Promise.all([buildIdOf(buildA), buildIdOf(buildB)])
    expect(idA).not.toBe(idB)
  }, 120_000)

  afterAll(async () => {
    await app?.close()
    await rm(LIVE, { recursive: true, force: true })
  })

  it('is offered by the update dialog, and taking it lands in the new build', async () => {
    await deploy(buildA)
    app = await startApp({ clientDir: LIVE })
    const phone = await openUnderWorker(app, '/')
    try {
      const { page } = phone
      expect(await pageBuild(page)).toBe(idA)
      await deploy(buildB)
      // The app asks for a new build when it comes back to the foreground.
      await returnToApp(page)
      const dialog = page.getByRole('dialog')
      await expect.poll(() => dialog.getByText('发现新的版本').isVisible(), { timeout: 15000 }).toBe(true)
      // The same version number: the offer names the new build.
      expect(await dialog.innerText()).toContain(`V1.1.28 (${idB.slice(0, 7)})`)
      await page.waitForTimeout(300)
      await snapshot(page, 'update-offer')
      // Until it is taken, the open app stays on its build.
      expect(await pageBuild(page)).toBe(idA)
      await dialog.getByRole('button', { name: '立即更新' }).tap()
      await expect.poll(() => pageBuild(page), { timeout: 15000 }).toBe(idB)
      await expect.poll(() => page.title()).toBe('Morvane Next')
      // Once in it, the new build offers nothing more.
      await page.waitForTimeout(1500)
      expect(await page.getByText('发现新的版本').count()).toBe(0)
    } finally {
      await phone.close()
      await app.close()
    }
  })

  it('reloads into the new build when a screen of the old one can no longer be loaded, instead of a blank screen', async () => {
    await deploy(buildA)
    app = await startApp({ clientDir: LIVE })
    const phone = await openUnderWorker(app, '/')
    try {
      const { page } = phone
      expect(await pageBuild(page)).toBe(idA)
      await deploy(buildB)
      // The about screen of build A has not been opened before: its script is asked for now, and is gone.
      await page.evaluate(() => (location.hash = '#/pages/about/about'))
      await expect.poll(() => pageBuild(page), { timeout: 15000 }).toBe(idB)
      await expect.poll(() => page.locator('.m-page:visible').getByText('关于我们').first().isVisible(), { timeout: 10000 }).toBe(true)
      expect(new URL(page.url()).hash).toMatch(/^#\/pages\/about\/about/)
    } finally {
      await phone.close()
    }
  })
})
