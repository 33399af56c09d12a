import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { RunningApp } from './harness'
import { api } from './session'

/**
 * Opens the app signed in at `path` ("/#/pages/user/cash") with a fresh page load, so the running
 * app never sees a bare hash change (which it may answer with its home tab).
 */
export async function openAt(page: Page, app: RunningApp, path: string, token?: string): Promise<void> {
  if (token) {
    await page.goto(app.baseUrl + '/')
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  }
  await page.goto('about:blank')
  await page.goto(app.baseUrl + path)
}

/** The top-most screen of `route` ("user/cash"); screens below the top stay in the page, hidden. */
export const screenOf = (page: Page, route: string): Locator => page.locator(`.m-page[data-route="pages/${route}"]`).last()

const cents = (yuan: unknown): number => {
  const [whole, frac = ''] = String(yuan).split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** The signed-in user's balance on the server, in cents. */
export async function serverBalance(app: RunningApp, token: string): Promise<number> {
  return cents((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance)
}

interface BillRow {
  action: string
  his_type: number
  amount: string
  after_balance: string
  state: number
}

/** All bill lines of the user, newest first. */
export async function serverBills(app: RunningApp, token: string, query: Record<string, unknown> = {}): Promise<BillRow[]> {
  return (await api(app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 100, ...query }, token)).body.list as BillRow[]
}

/** Every bill line moves the balance by its amount, and the newest one ends on the balance, to the cent. */
export async function expectBillAddsUp(app: RunningApp, token: string): Promise<void> {
  let running = 0
  for (const b of (await serverBills(app, token)).reverse()) {
    running += b.action === 'add' ? cents(b.amount) : -cents(b.amount)
    expect(cents(b.after_balance)).toBe(running)
  }
  expect(running).toBe(await serverBalance(app, token))
}

/** A recharge paid at the stand-in's cashier without the app, to fill the bill. */
export async function rechargeAtCashier(app: RunningApp, token: string, total: number): Promise<void> {
  const res = await api(app, 'POST', 'sign/orders/balance', { total, card_id: 0 }, token)
  const payUrl = (res.body.data as { pay_url: string }).pay_url
  const paid = await fetch(app.baseUrl + new URL(payUrl).pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  })
  expect(paid.status).toBe(200)
}

/** A finger drags `target` to the left, as a user swipes a row open. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
