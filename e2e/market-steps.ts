import type { RunningApp } from './harness'
import { api } from './session'

/** MD5 of "123456", the demo users' payment password. */
const PAY_PASS = 'e10adc3949ba59abbe56e057f20f883e'

async function ok(p: ReturnType<typeof api>): Promise<Record<string, unknown>> {
  const res = await p
  if (res.status !== 200) throw new Error(`refused: ${JSON.stringify(res.body)}`)
  return res.body
}

/** The id of a work by name, from the catalogue's hot list. */
export async function workIdOf(app: RunningApp, name: string): Promise<number> {
  const hot = await ok(api(app, 'GET', 'artInfo/hotList', { page: 1, page_size: 50 }))
  const work = (hot.list as { id: number; name: string }[]).find((w) => w.name === name)
  if (!work) throw new Error(`no work ${name}`)
  return work.id
}

export async function userIdOf(app: RunningApp, token: string): Promise<number> {
  return Number((await ok(api(app, 'GET', 'sign/users/getInfo', undefined, token))).id)
}

/** Pays an order from the balance. */
export async function payFromBalance(app: RunningApp, token: string, orderId: number): Promise<void> {
  const order = await ok(api(app, 'GET', `sign/orders/${orderId}`, undefined, token))
  await ok(api(app, 'POST', 'sign/orders/pay', { order_no: order.order_no, pay_type: 'balance' }, token))
}

/** Buys the cheapest buyable listing of a work and pays it; answers the copy bought. */
export async function buyCheapestListing(app: RunningApp, token: string, artInfoId: number): Promise<number> {
  const page = await ok(api(app, 'GET', 'sign/tradingPrice', { page: 1, page_size: 10, order_by: 'asc', sort: 'price', art_info_id: artInfoId, only_buy: 1 }, token))
  const listing = (page.list as { id: number; art_entity_id: number }[])[0]
  if (!listing) throw new Error(`nothing on sale of work ${artInfoId}`)
  const order = await ok(api(app, 'POST', 'sign/tradingOrder', { trading_id: listing.id, art_entity_id: listing.art_entity_id }, token))
  await payFromBalance(app, token, Number(order.id))
  return listing.art_entity_id
}

/** Lists an owned copy for resale at a price. */
export async function listCopy(app: RunningApp, token: string, artEntityId: number, artInfoId: number, price: number): Promise<void> {
  await ok(api(app, 'POST', 'sign/trading', { art_entity_id: artEntityId, art_info_id: artInfoId, price, pay_pass: PAY_PASS }, token))
}

export async function giveCopy(app: RunningApp, token: string, artEntityId: number, receiverId: number): Promise<void> {
  await ok(api(app, 'POST', 'sign/artEntities/doGive', { art_entity_id: artEntityId, give_user_id: receiverId, pay_pass: PAY_PASS }, token))
}

/** A first-hand order of one copy; answers its id. */
export async function orderWork(app: RunningApp, token: string, artInfoId: number): Promise<number> {
  const body = await ok(api(app, 'POST', 'sign/orders', { art_info_id: artInfoId, num: 1 }, token))
  return Number((body.order as { id: number }).id)
}

export async function cancelOrder(app: RunningApp, token: string, orderId: number): Promise<void> {
  await ok(api(app, 'POST', 'sign/orders/cancel', { order_id: orderId }, token))
}
