/*
 * Checks the protective headers on app files, API answers and framed pages, and which origins may
 * confirm a payment at the cashier. A small client folder is written first, and the shared server
 * is started on it. The cashier tests open a fresh recharge order each time through
 * rechargeCashier, so a paid order never affects the next case. Cases that need a trusted proxy
 * run on a server of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startServer, type TestServer } from './harness'

/** A built client of three files, as the build lays them out. */
function clientFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-client-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/index-AbCdEf12.js"></script>')
  writeFileSync(join(dir, 'assets/index-AbCdEf12.js'), 'document.title = "Morvane"')
  writeFileSync(join(dir, 'saved-files-sw.js'), 'self.addEventListener("fetch", () => {})')
  return dir
}

/**
 * Made while the module loads, so the path exists before beforeAll hands it to the server. It is
 * removed only after that server has closed.
 */
const clientDir = clientFixture()
let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer({ clientDir })
  token = await signIn(s.app)
})
afterAll(async () => {
  await s.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/**
 * Opens a new recharge order and keeps only the path of its cashier page, since inject calls the
 * app directly and the host is given as a header where it matters.
 */
async function rechargeCashier(server: TestServer, signedIn: string): Promise<string> {
  const res = await call(server.app, 'POST', 'sign/orders/balance', { total: 50, card_id: 0 }, signedIn)
  return new URL((res.body.data as { pay_url: string }).pay_url).pathname
}

/**
 * Turns the policy header into a map from directive to values: "default-src 'self'; object-src
 * 'none'" gives 'self' under default-src and 'none' under object-src. A missing header yields a
 * single empty name, so the comparison fails on the absent directives instead of throwing here.
 */
const policyOf = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    String(headers['content-security-policy'] ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  )

describe('headers', () => {
  it.each([
    ['the app', '/'],
    ['a script of the app', '/assets/index-AbCdEf12.js'],
    ['the service worker', '/saved-files-sw.js'],
    ['an API answer', '/api/v1/banner'],
    ['an unknown address', '/nothing-here'],
  ])("give %s the app's policy: its own origin, no framing, nothing sniffed", async (_label, url) => {
    const res = await s.app.inject({ method: 'GET', url })
    // The rows include an unknown address, so the exact status is left open; only a server error
    // is ruled out.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(policyOf(res.headers)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    })
  })

  // The addresses are functions because this table is built before beforeAll runs, when s and
  // token are still unset.
  it.each([
    ['the cashier page', async () => rechargeCashier(s, token)],
    ['the web chat', async () => '/service/chat'],
  ])('let only the app of this origin frame %s, which loads nothing and posts only here', async (_label, address) => {
    const res = await s.app.inject({ method: 'GET', url: await address() })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(policyOf(res.headers)).toMatchObject({ 'default-src': "'none'", 'form-action': "'self'", 'frame-ancestors': "'self'" })
  })

  it('keep nosniff on a stored picture beside its own policy', async () => {
    const { list } = (await call(s.app, 'GET', 'banner')).body as { list: { img_url: string }[] }
    // The base is used only when img_url is relative; an absolute one keeps its own host, and the
    // path is taken either way.
    const res = await s.app.inject({ method: 'GET', url: new URL(list[0].img_url, 'http://localhost').pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the cashier confirm', () => {
  const FORWARDED = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example.cn' }
  const CASES: [string, boolean, Record<string, string>, boolean][] = [
    ['from its own page', false, { origin: 'http://localhost:8000' }, true],
    ['from a program that names no origin', false, {}, true],
    ['from a form of another site', false, { origin: 'https://evil.example' }, false],
    ['from a page whose origin is hidden', false, { origin: 'null' }, false],
    ['from another port of the same host', false, { origin: 'http://localhost:8001' }, false],
    ['behind the trusted proxy, from the page on the proxy\'s origin', true, { ...FORWARDED, origin: 'https://shop.example.cn' }, true],
    ['behind the trusted proxy, from the origin of the server behind it', true, { ...FORWARDED, origin: 'http://localhost:8000' }, false],
    ['with forwarded headers the server does not trust', false, { ...FORWARDED, origin: 'https://shop.example.cn' }, false],
  ]

  it.each(CASES)('a confirm %s (proxy trusted: %s)', async (_label, trustProxy, headers, pays) => {
    // A token belongs to the server that issued it, so a server started for one row needs its own
    // sign-in.
    const server = trustProxy ? await startServer({ trustProxy }) : s
    try {
      const signedIn = trustProxy ? await signIn(server.app) : token
      const path = await rechargeCashier(server, signedIn)
      const res = await server.app.inject({
        method: 'POST',
        url: path,
        headers: { host: 'localhost:8000', 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: '',
      })
      // Compared as a pair, so a refusal must both answer 403 and lack the success text.
      expect([res.statusCode, res.body.includes('支付成功')]).toEqual(pays ? [200, true] : [403, false])
      // A refused confirm leaves the order to pay.
      expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(pays ? 404 : 200)
    } finally {
      // The shared server must stay open for the rows that follow; afterAll closes it.
      if (server !== s) await server.close()
    }
  })
})
