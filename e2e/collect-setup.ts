import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { createPayloadCipher } from '@wire/payload-cipher'
import { payPassDigest } from '../src/composables/pay-pass'
import type { RunningApp } from './harness'
import { api } from './session'

/** The demo users' payment password, as it travels. */
const DEMO_PAY_PASS = payPassDigest('123456')

function ok(res: { status: number; body: Record<string, unknown> }, what: string): Record<string, unknown> {
  if (res.status !== 200) throw new Error(`${what} refused: ${JSON.stringify(res.body)}`)
  return res.body
}

/** The id of the catalogue work of that name. */
export async function workId(app: RunningApp, name: string): Promise<number> {
  const page = ok(await api(app, 'GET', 'artInfo/list', { page: 1, page_size: 10, keyword: name }), 'work search')
  const found = (page.list as { id: number; name: string }[]).find((w) => w.name === name)
  if (!found) throw new Error(`no work named ${name}`)
  return found.id
}

export interface Copy {
  id: number
  token_id: number
  art_info_id: number
  art_info: { name: string }
}

/** Every copy the user holds, newest first. */
export async function ownedCopies(app: RunningApp, token: string, artInfoId = 0): Promise<Copy[]> {
  const page = ok(await api(app, 'GET', 'sign/art/listUser', { page: 1, page_size: 100, art_info_id: artInfoId }, token), 'collection')
  return page.list as Copy[]
}

/** Buys `num` copies of a work from the balance, as the payment screen does; answers the new copies. */
export async function buyCopies(app: RunningApp, token: string, artInfoId: number, num = 1): Promise<Copy[]> {
  const before = new Set((await ownedCopies(app, token, artInfoId)).map((c) => c.id))
  const created = ok(await api(app, 'POST', 'sign/orders', { art_info_id: artInfoId, num }, token), 'order')
  const orderNo = (created.order as { order_no: string }).order_no
  ok(await api(app, 'POST', 'sign/orders/pay', { order_no: orderNo, pay_type: 'balance' }, token), 'payment')
  return (await ownedCopies(app, token, artInfoId)).filter((c) => !before.has(c.id))
}

/** Lists a copy on the market; answers the listing's id. */
export async function listCopy(app: RunningApp, token: string, copy: Copy, price: number): Promise<number> {
  const body = { art_entity_id: copy.id, art_info_id: copy.art_info_id, price, pay_pass: DEMO_PAY_PASS }
  return Number(ok(await api(app, 'POST', 'sign/trading', body, token), 'listing').id)
}

/** A buyer orders a listing, which locks it until the order is paid or lapses. */
export async function lockListing(app: RunningApp, buyerToken: string, tradingId: number, copyId: number): Promise<void> {
  ok(await api(app, 'POST', 'sign/tradingOrder', { trading_id: tradingId, art_entity_id: copyId }, buyerToken), 'resale order')
}

/** The owned copy's record as its holder reads it, or the refusal. */
export async function entity(app: RunningApp, token: string, id: number) {
  return api(app, 'GET', `sign/art/${id}`, undefined, token)
}

/** Takes the payment password away from an account, as if it had never been set. */
export function dropPayPass(app: RunningApp, phone: string): void {
  const db = new Database(join(app.dataDir, 'morvane.sqlite'))
  try {
    db.prepare('UPDATE users SET pay_pass = NULL WHERE phone = ?').run(phone)
  } finally {
    db.close()
  }
}

/** Drags a finger down from near the top of the screen, as a user pulls to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  for (let y = 220; y <= 520; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)

/** The arguments a page's API request carried, unsealed: the `data` query of a GET, the `data` body field otherwise. */
export function requestArgs(r: Request): Record<string, unknown> {
  const sealed = new URL(r.url()).searchParams.get('data') ?? (r.postDataJSON() as { data?: string } | null)?.data
  return sealed ? (JSON.parse(cipher.AesDecrypt(sealed)) as Record<string, unknown>) : {}
}

/** The API path of a request, without "/api/v1/" and the query. */
export const apiPath = (r: Request): string => new URL(r.url()).pathname.replace(/^\/api\/v1\//, '')

/** Records the page's API requests from now on. */
export function recordRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/v1/')) seen.push(r)
  })
  return seen
}

/** The screen on top of the page stack; screens below stay mounted but hidden. */
export const topScreen = (page: Page) => page.locator('.m-page:visible')

/** Scrolls the top screen to its end, as a finger does, so that it reaches its bottom. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Lets a dialog's opening transition end, so that its screenshot shows it as a person sees it. */
export const settleDialog = (page: Page): Promise<void> => page.waitForTimeout(350)

/** `expect.poll` with room for a loaded machine: screens open and answers arrive within seconds, not one. */
export const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 8000 })

/**
 * Opens the app signed in, freshly loaded at `path`. The page leaves the app first, so the
 * route comes from a new load and not from a hash change the running app may answer itself.
 */
export async function openFresh(page: Page, app: RunningApp, token: string, path: string): Promise<void> {
  await page.goto(app.baseUrl + '/')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto('about:blank')
  await page.goto(app.baseUrl + path)
}
