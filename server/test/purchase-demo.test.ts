/*
 * Exercises the start of sale and the lapse of an order through the /dev switches, together with
 * the clock header on answers. One server, token and settable clock serve all tests but the last,
 * so the tests depend on their order: the clock set by the header test stays in force, and the
 * work's start of sale is read before another test moves it. Works are looked up by name through
 * the public list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArtInfo, CreateOrderAnswer, Order, PagedList } from '@wire/types'
import { call, signIn, startServer, type TestServer } from './harness'

let s: TestServer
let token: string

beforeAll(async () => {
  s = await startServer()
  token = await signIn(s.app)
})
afterAll(() => s.close())

/**
 * Asks the server anew on each call, so sold_num and sales_on are current. Only the first page of
 * 20 is searched; a work beyond it counts as missing and throws.
 */
async function workNamed(name: string): Promise<ArtInfo> {
  const res = await call(s.app, 'GET', 'artInfo/hotList', { page: 1, page_size: 20 })
  const found = (res.body as unknown as PagedList<ArtInfo>).list.find((w) => w.name === name)
  if (!found) throw new Error(`no work ${name}`)
  return found
}

describe('server time on answers', () => {
  it.each([
    ['an API answer', '/api/v1/artInfo/hotList'],
    ['a refusal', '/api/v1/sign/orders/1'],
    ['the root probe', '/ping'],
  ])('%s carries the server clock in milliseconds', async (_what, url) => {
    // The clock counts seconds and the header milliseconds, so 1800000123 becomes 1800000123000.
    s.clock.now = 1_800_000_123
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.headers['x-server-time']).toBe('1800000123000')
  })
})

describe('demo works and demo switches', () => {
  // Has to run before the next test, which puts the same work's start of sale into the past.
  it('seeds a work whose sale opens within minutes', async () => {
    const dawn = await workNamed('晨曦之翼')
    const wait = dawn.sales_on - s.clock.now
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThanOrEqual(600)
  })

  it('moves a start of sale, after which an order is taken', async () => {
    const dawn = await workNamed('晨曦之翼')
    const early = await call(s.app, 'POST', 'sign/orders', { art_info_id: dawn.id, num: 1 }, token)
    expect(early.body.msg).toBe('藏品尚未开售')

    // The offset counts from the server's clock, so -1 gives a start one second ago and the sale
    // is open without moving the clock.
    const moved = await s.app.inject({ method: 'POST', url: `/dev/works/${dawn.id}/sales-on`, payload: { in_seconds: -1 } })
    expect(JSON.parse(moved.body)).toEqual({ sales_on: s.clock.now - 1 })
    const order = await call(s.app, 'POST', 'sign/orders', { art_info_id: dawn.id, num: 1 }, token)
    expect(order.status).toBe(200)

    // Ends the waiting order without moving the shared clock; state 3 is then read back through
    // the order's own address.
    const lapse = await s.app.inject({ method: 'POST', url: `/dev/orders/${(order.body as unknown as CreateOrderAnswer).order.id}/lapse` })
    expect(lapse.statusCode).toBe(200)
    const after = await call(s.app, 'GET', `sign/orders/${(order.body as unknown as CreateOrderAnswer).order.id}`, undefined, token)
    expect((after.body as unknown as Order).state).toBe(3)
    // Its copy went back to the stock.
    expect((await workNamed('晨曦之翼')).sold_num).toBe(0)
  })

  // A value of the wrong type gives 400, a target that cannot be found 404. The undefined row
  // sends no payload.
  it.each([
    ['a text for seconds', '/dev/works/1/sales-on', { in_seconds: '5' }, 400],
    ['an unknown work', '/dev/works/99999/sales-on', { in_seconds: 5 }, 404],
    ['an order that is not waiting', '/dev/orders/99999/lapse', undefined, 404],
  ])('refuses %s', async (_what, url, payload, status) => {
    const res = await s.app.inject({ method: 'POST', url, ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(status)
  })

  it('has no demo switches outside demo mode', async () => {
    // Demo mode is fixed at start, hence a second server, closed here because afterAll knows only
    // the shared one.
    const plain = await startServer({ demo: false })
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/dev/works/1/sales-on', payload: { in_seconds: 5 } })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
