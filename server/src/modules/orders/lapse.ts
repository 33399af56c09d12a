import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { prepared } from '../../core/statements'
import { OPEN_STATES, ORDER_STATE } from './order-states'
import type { OrderRow } from './order-store'
import { SWEEP_INTERVAL_MS } from './settings'
import { orderKinds } from './kinds'

/** Closes one unpaid order (state 3) and gives back what it held. Call inside tx(). */
export function closeOrder(ctx: ServerContext, order: OrderRow, reason: 'cancel' | 'lapse'): void {
  const r = ctx.db.prepare(`UPDATE orders SET state = ${ORDER_STATE.closed} WHERE id = ? AND state IN ${OPEN_STATES}`).run(order.id)
  if (r.changes !== 1) return
  orderKinds(ctx).of(order.kind).release(ctx, order)
  if (reason === 'lapse') {
    ctx.db.prepare('INSERT INTO order_lapses (order_id, user_id, lapsed_on) VALUES (?, ?, ?)').run(order.id, order.user_id, order.end_on)
  }
}

/**
 * Lapses every unpaid order whose payment deadline has passed. Cheap when there is
 * nothing to do (one indexed read), so it runs before every trade route (the orders
 * module's `beforeTrade`), outside the route's own transaction, since a refusal would
 * roll the lapses back with it.
 */
export function expireDue(ctx: ServerContext): void {
  const due = `SELECT * FROM orders WHERE state IN ${OPEN_STATES} AND end_on <= ?`
  if (!prepared(ctx, `${due} LIMIT 1`).get(ctx.now())) return
  tx(ctx.db, () => {
    for (const o of ctx.db.prepare(due).all(ctx.now()) as OrderRow[]) closeOrder(ctx, o, 'lapse')
  })
}

/** Sweeps lapsed orders on a timer that never keeps the process alive. */
export function startSweep(api: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(() => {
    try {
      expireDue(ctx)
    } catch (err) {
      ctx.log(`order sweep failed: ${(err as Error).message}`)
    }
  }, SWEEP_INTERVAL_MS)
  timer.unref()
  api.addHook('onClose', async () => clearInterval(timer))
}
