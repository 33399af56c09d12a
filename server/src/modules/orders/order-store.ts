/*
 * Stores orders and finds them again. A new order goes through assertMayOrder and then
 * insertOrder, both inside the caller's transaction, so that no other order can slip in between
 * the test and the write. Lookups by id or number return any user's order; requireOwnOrder adds
 * the test of ownership and visibility.
 */
import type { ServerContext } from '../../core/context'
import { ApiFailure, missingRecord } from '../../core/reply'
import { LAPSE_LIMIT, LAPSE_WINDOW_S, payWindowSeconds } from './settings'
import { OPEN_STATES, type OrderState } from './order-states'

export type OrderKindName = 'art' | 'trading'

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  kind: OrderKindName
  art_info_id: number
  trading_id: number | null
  num: number
  total_cents: number
  state: OrderState
  payment_type: string
  card_id: number | null
  created_on: number
  /**
   * The deadline itself is already too late: an open order is due once end_on <= now.
   */
  end_on: number
  pay_time: number | null
  hidden: number
}

const ORDER_REFUSED_CODE = 20120013

export interface NewOrder {
  userId: number
  kind: OrderKindName
  artInfoId: number
  tradingId?: number
  num: number
  totalCents: number
  /** One entry per copy; null while the copy is not yet chosen. */
  entityIds: (number | null)[]
}

/**
 * Formats in UTC, so the result does not depend on the server's time zone; months count from 0,
 * hence the + 1. 0 gives 19700101000000.
 */
function stamp(unix: number): string {
  const d = new Date(unix * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
}

/**
 * Refuses a new order while the user still has one waiting for payment, or let too
 * many orders lapse a short while ago. Call inside tx().
 */
export function assertMayOrder(ctx: ServerContext, userId: number): void {
  // Lapses are dated by the order's payment deadline, not by when the sweep found it. Cancelled
  // orders leave no row in order_lapses and do not count.
  const lapsed = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM order_lapses WHERE user_id = ? AND lapsed_on > ?')
    .get(userId, ctx.now() - LAPSE_WINDOW_S) as { n: number }
  if (lapsed.n >= LAPSE_LIMIT) throw new ApiFailure(400, '您短时间内未支付的订单过多，暂时无法下单，请稍后再试')
  // Covers orders in the middle of an outside or card payment as well as those still waiting.
  const open = ctx.db.prepare(`SELECT 1 FROM orders WHERE user_id = ? AND state IN ${OPEN_STATES}`).get(userId)
  if (open) {
    throw new ApiFailure(
      ORDER_REFUSED_CODE,
      '您有一笔待支付的订单，一个用户同时只能存在一笔待支付订单，请先完成支付或取消该订单后再下单',
    )
  }
}

/** Writes a new order waiting for payment. Call inside tx(). */
export function insertOrder(ctx: ServerContext, o: NewOrder): OrderRow {
  const now = ctx.now()
  // The id is worked out before the insert because the order number contains it; the transaction
  // keeps another writer from taking it meanwhile. An empty table gives 1, and id 42 ends the
  // number in 00000042.
  const nextId = (ctx.db.prepare('SELECT IFNULL(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n
  const orderNo = `MV${stamp(now)}${String(nextId).padStart(8, '0')}`
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (id, order_no, user_id, kind, art_info_id, trading_id, num, total_cents, state, created_on, end_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(nextId, orderNo, o.userId, o.kind, o.artInfoId, o.tradingId ?? null, o.num, o.totalCents, now, now + payWindowSeconds())
  const id = Number(info.lastInsertRowid)
  const entity = ctx.db.prepare('INSERT INTO order_entities (order_id, art_entity_id) VALUES (?, ?)')
  // One row per entry, nulls included, so entityIds must be as long as num.
  for (const e of o.entityIds) entity.run(id, e)
  // Read back so that the caller also gets the columns the insert left to their defaults.
  return orderById(ctx, id) as OrderRow
}

export function orderById(ctx: ServerContext, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function orderByNo(ctx: ServerContext, orderNo: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** The user's visible order, or a 404 refusal. */
export function requireOwnOrder(ctx: ServerContext, userId: number, order: OrderRow | undefined): OrderRow {
  // An unknown order, another user's and a hidden one all get the same refusal.
  if (!order || order.user_id !== userId || order.hidden) throw missingRecord('订单不存在')
  return order
}
