/*
 * Builds a client with trading on, signs in, then buys a copy and places an order so that detail
 * screens have records to show. The paths read from the page table are then opened one after
 * another in one phone, and the findings of each are split into a tally, blocking lines and
 * accepted accent-fill lines. The report is written before the blocking lines are judged, so a
 * failing sweep still leaves its figures behind.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accentFills, axeFindings, blocking, tally, type Tally } from './a11y-axe'
import { buildClientWith } from './client-build'
import { openFresh, openPhone, startApp, type Phone, type RunningApp } from './harness'
import { orderWork, workIdOf } from './market-steps'
import { buyCopies } from './collect-setup'
import { openSignedIn, signInToken } from './session'

const TRADING_ON = JSON.stringify({
  globalShow: true,
  '/pages/resell/index': true,
  '/pages/resell/detail': true,
  '/pages/category/index': true,
  '/pages/category/detail': true,
})

/** Every route of the page table, in its order (read from its source: the module itself needs the build's settings). */
async function routes(): Promise<string[]> {
  const source = await readFile(join(import.meta.dirname, '..', 'src', 'app', 'pages.ts'), 'utf8')
  // Takes the first quoted string of a line that opens with a bracket: "['/pages/shop/pay', ..."
  // gives "/pages/shop/pay". An entry in double quotes, or with its path on the line below the
  // bracket, would not be found.
  return [...source.matchAll(/^\s*\['(\/pages\/[^']+)'/gm)].map((m) => m[1])
}

/** Screens that leave the app or stand for the platform's own view are checked where they lead. */
const SKIPPED = new Set(['/pages/webview/webview'])

/**
 * axe-core over every route, signed in, with trading on, in one theme: the figures per route
 * are written to e2e/screenshots/axe-routes-<theme>.json and printed; nothing critical or
 * serious may be left but contrast on the accent fills.
 */
export function sweepRoutes(theme: 'light' | 'dark'): void {
describe(`axe-core over every route, signed in, with trading on, ${theme} theme`, () => {
  let app: RunningApp
  let phone: Phone
  // Route path to the query its screen needs; a path without an entry is opened bare.
  const queries = new Map<string, string>()

  beforeAll(async () => {
    const clientDir = buildClientWith(`a11y-routes-${theme}`, { MORVANE_GLOBAL_CONFIG: TRADING_ON })
    app = await startApp({ clientDir })
    const token = await signInToken(app)
    const work = await workIdOf(app, '星辰之心')
    const [copy] = await buyCopies(app, token, work)
    const order = await orderWork(app, token, work)
    // The file lies in the data directory of the running app, so it is opened for reading only and
    // closed once the ids are taken.
    const db = new Database(join(app.dataDir, 'morvane.sqlite'), { readonly: true })
    // An empty table gives no row, so reading its id throws here and setup fails, instead of a
    // screen being opened with a bad id.
    const first = (sql: string) => String((db.prepare(sql).get() as { id: number }).id)
    queries.set('/pages/shop/detail', `id=${work}`)
    queries.set('/pages/shop/pay', `id=${order}`)
    queries.set('/pages/order/detail', `id=${order}`)
    queries.set('/pages/collect/detail', `id=${copy.id}`)
    queries.set('/pages/collect/resell', `id=${copy.id}`)
    queries.set('/pages/resell/detail', `id=${await workIdOf(app, '墨竹清风')}`)
    queries.set('/pages/notice/detail', `id=${first('SELECT id FROM announcements ORDER BY id')}`)
    queries.set('/pages/service/detail', `id=${first('SELECT id FROM faq ORDER BY id')}`)
    queries.set('/pages/category/detail', `id=${first('SELECT id FROM categories ORDER BY id')}`)
    queries.set('/pages/activity/synthesis', `id=${first('SELECT id FROM synthetics ORDER BY id')}`)
    db.close()
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, token, '/')
    // Stored as JSON, quotes included. The dark class checked after the sweep tells whether the
    // app took it up.
    await phone.page.evaluate((t) => localStorage.setItem('CURRENT_APP_THEME', JSON.stringify(t)), theme)
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('finds nothing critical or serious on any screen, beyond contrast on the accent fills', async () => {
    const { page } = phone
    const figures: Record<string, Tally> = {}
    const problems: string[] = []
    const allowed: string[] = []
    const paths = await routes()
    // If the pattern stopped matching the page table, the list would be empty and the sweep would
    // pass without checking a screen.
    expect(paths.length).toBeGreaterThan(50)
    for (const path of paths) {
      if (SKIPPED.has(path)) continue
      const query = queries.get(path)
      // With order 7, the payment route opens as /#/pages/shop/pay?id=7.
      await openFresh(page, `${app.baseUrl}/#${path}${query ? '?' + query : ''}`)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(400)
      const findings = await axeFindings(page)
      figures[path] = tally(findings)
      for (const line of blocking(findings)) problems.push(`${path}: ${line}`)
      for (const line of accentFills(findings)) allowed.push(`${path}: ${line}`)
    }
    const dir = join(import.meta.dirname, 'screenshots')
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, `axe-routes-${theme}.json`), JSON.stringify({ figures, problems, allowed }, null, 1))
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(theme === 'dark')
    console.log(Object.entries(figures).map(([p, t]) => `${p}\t${t.critical}\t${t.serious}\t${t.moderate}`).join('\n'))
    // The accepted accent-fill lines are in the report but are not asserted on.
    expect(problems).toEqual([])
  }, 240_000)
})
}
