import type { Page } from 'playwright-core'
import { createPayloadCipher } from '@wire/payload-cipher'
import { DEMO_PAYLOAD_KEY } from '../build/settings'
import { openFresh, type RunningApp } from './harness'

const cipher = createPayloadCipher(process.env.MORVANE_PAYLOAD_KEY || DEMO_PAYLOAD_KEY)

export interface ApiResult {
  status: number
  /** The unsealed payload of a success, or the plain `{ code, msg }` of a failure. */
  body: Record<string, unknown>
}

/** Calls the running stand-in as the release client does, to arrange or check state beside a journey. */
export async function api(
  app: RunningApp,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  args?: Record<string, unknown>,
  token = 'token',
): Promise<ApiResult> {
  const sealed = args && Object.keys(args).length > 0 ? cipher.AesEncrypt(JSON.stringify(args)) : undefined
  let url = `${app.baseUrl}/api/v1/${path.replace(/^\//, '')}`
  if (method === 'GET' && sealed) url += `?data=${encodeURIComponent(sealed)}`
  const res = await fetch(url, {
    method,
    headers: { token, ...(method !== 'GET' && sealed ? { 'content-type': 'application/json' } : {}) },
    body: method !== 'GET' && sealed ? JSON.stringify({ data: sealed }) : undefined,
  })
  const text = await res.text()
  const raw = text ? (JSON.parse(text) as Record<string, unknown>) : {}
  if (res.status < 300 && typeof raw.data === 'string') {
    return { status: res.status, body: JSON.parse(cipher.AesDecrypt(raw.data)) as Record<string, unknown> }
  }
  return { status: res.status, body: raw }
}

function sliderTrack(width = 260): { x: number; t: number }[] {
  return Array.from({ length: 21 }, (_, i) => ({ x: Math.round((width * i) / 20), t: i * 40 }))
}

/** A single-use captcha result from the stand-in's captcha service. */
export async function passCaptcha(app: RunningApp): Promise<string> {
  const res = await fetch(`${app.baseUrl}/captcha/validate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ width: 260, track: sliderTrack() }),
  })
  if (!res.ok) throw new Error(`captcha refused: ${await res.text()}`)
  return ((await res.json()) as { validate: string }).validate
}

/** The latest SMS code the stand-in "sent" to a phone. */
export async function smsCode(app: RunningApp, phone: string): Promise<string> {
  const res = await fetch(`${app.baseUrl}/dev/sms/${phone}`)
  return ((await res.json()) as { code: string }).code
}

/** Signs an account in by password through the API and returns its token. */
export async function signInToken(app: RunningApp, phone = '13800000001', password = 'demo1234'): Promise<string> {
  const res = await api(app, 'POST', 'signPass', { phone, password, validate: await passCaptcha(app) })
  if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`)
  return String(res.body.token)
}

/**
 * Puts a token into the page's storage as the login screen would leave it, then reloads at `path`,
 * so a journey starts signed in without walking through the login screen.
 */
export async function openSignedIn(page: Page, app: RunningApp, token: string, path = '/'): Promise<void> {
  await page.goto(app.baseUrl + '/')
  // A launch still under way would write its entry route over the address opened next.
  await page.waitForLoadState('networkidle')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await openFresh(page, app.baseUrl + path)
}
