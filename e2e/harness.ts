import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/src/app'
import { DEMO_PAYLOAD_KEY } from '../build/settings'

export interface RunningApp {
  baseUrl: string
  dataDir: string
  close(): Promise<void>
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CLIENT_DIR = resolve(ROOT, 'dist')
const SCREENSHOTS = resolve(ROOT, 'e2e', 'screenshots')

/** A fresh stand-in server with its own temporary database, serving the built client. */
export async function startApp(
  options: { reviewDelayMs?: number; payoutDelayMs?: number; mintDelayS?: number; clientDir?: string } = {},
): Promise<RunningApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'morvane-e2e-'))
  const server = await buildServer({
    dataDir,
    payloadKey: process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY,
    demo: true,
    clientDir: options.clientDir ?? CLIENT_DIR,
    reviewDelayMs: options.reviewDelayMs ?? 1500,
    mintDelayS: options.mintDelayS ?? 3,
    ...(options.payoutDelayMs === undefined ? {} : { payoutDelayMs: options.payoutDelayMs }),
    logger: false,
  })
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  return {
    baseUrl: address,
    dataDir,
    async close() {
      await server.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** What the browser refused to load or run under the server's content policy, in any tab of the phone. */
  policyViolations: string[]
  /** Closes the browser; fails when a page broke the server's content policy meanwhile. */
  close(): Promise<void>
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

/** Chromium at a phone viewport (390 x 844, touch), opened at `path` of the app. */
export async function openPhone(baseUrl: string, path = '/'): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const policyViolations: string[] = []
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) policyViolations.push(message.text())
  })
  const page = await context.newPage()
  await page.goto(baseUrl + path)
  return {
    browser,
    context,
    page,
    policyViolations,
    async close() {
      await browser.close()
      if (policyViolations.length > 0) throw new Error(`content policy violations:\n${policyViolations.join('\n')}`)
    },
  }
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`) })
}

/**
 * The app's tab goes to the background and comes back, as when the user returns from the
 * system browser. Headless Chromium keeps every tab "visible", so the page is told the
 * way a phone's browser tells it: the visibility state changes and `visibilitychange` fires.
 */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    await new Promise((r) => setTimeout(r, 50))
    set('visible')
  })
  await page.bringToFront()
}

/**
 * A full load of the app at `url`. Setting a new hash on the running app and then
 * reloading races the app, which may write its own route into the hash before the reload.
 */
export async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url)
}
