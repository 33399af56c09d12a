import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'
import { expireDue } from './lapse'
import { OPEN_STATES } from './order-states'

/**
 * Demo only: lets an unpaid order's payment deadline pass now, so the lapse of an
 * order can be shown without waiting. POST /dev/orders/:id/lapse
 */
export function orderDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.options.demo) return
  app.post('/dev/orders/:id/lapse', async (req) => {
    const id = Number((req.params as { id: string }).id)
    const r = ctx.db.prepare(`UPDATE orders SET end_on = ? WHERE id = ? AND state IN ${OPEN_STATES}`).run(ctx.now(), id)
    if (r.changes !== 1) throw new ApiFailure(404, '没有待支付的订单', 404)
    expireDue(ctx)
    return {}
  })
}
