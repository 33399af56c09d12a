/*
 * Registers the signed-in buyer's order endpoints, from creating and paying an order to listing,
 * cancelling and hiding it. Each handler resolves the user before it reads any argument, so an
 * order can be tied to its owner. Creation and payment are handed to createArtOrder and payOrder,
 * while the state checks for cancelling and hiding are made here, inside tx together with the
 * write they guard. Stored rows leave through orderView, so the list, the open order and the
 * single order share one shape.
 */
import type { FastifyInstance } from 'fastify'
import type { CreateOrderAnswer, DataAnswer, EmptyAnswer, Order, PagedList, PayAnswer } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { int, intList, pagedList, pager, text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { pathId } from '../catalogue/params'
import { cashierUrl } from '../payments/cashier-url'
import { createArtOrder } from './create-order'
import { closeOrder } from './lapse'
import { OPEN_STATES, ORDER_STATE } from './order-states'
import { orderById, requireOwnOrder, type OrderRow } from './order-store'
import { orderView } from './order-view'
import { payOrder } from './payment'

/** States the order list's tabs ask for; 0 is every state. */
const LIST_STATES = new Set([0, 1, 2, 3, 4])

export function orderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Reply: CreateOrderAnswer }>('/sign/orders', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const order = createArtOrder(ctx, user, int(a, 'art_info_id'), int(a, 'num', 1))
    return { order: { id: order.id, order_no: order.order_no } }
  })

  api.post<{ Reply: PayAnswer }>('/sign/orders/pay', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    return payOrder(ctx, user, {
      orderNo: text(a, 'order_no', { max: 64, required: '订单不存在' }),
      payType: text(a, 'pay_type', { max: 20 }),
      cardId: int(a, 'card_id', 0),
      // Passed as a function because payOrder is not given the request: the closure holds on to
      // it, and the address can be built from an order number when needed.
      cashierUrl: (orderNo) => cashierUrl(req, orderNo),
    })
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/orders/cancel', async (req) => {
    const user = signedIn(req)
    const id = int(args(req), 'order_id')
    // Reading the state and closing the order share one transaction, so the decision and the
    // change rest on the same row.
    tx(ctx.db, () => {
      const o = requireOwnOrder(ctx, user.id, orderById(ctx, id))
      if (o.state === ORDER_STATE.paid) throw new ApiFailure(400, '订单已支付，无法取消')
      if (o.state === ORDER_STATE.closed) throw new ApiFailure(400, '订单已取消')
      closeOrder(ctx, o, 'cancel')
    })
    return {}
  })

  api.delete<{ Reply: EmptyAnswer }>('/sign/orders/batch', async (req) => {
    const user = signedIn(req)
    const ids = intList(args(req), 'ids')
    // Without this check an empty selection would skip the loop and be answered as a success.
    if (!ids.length) throw new ApiFailure(400, '未选择')
    // All or nothing: a foreign or unclosed order throws in the middle of the loop, and the hides
    // already made for earlier ids go with the transaction.
    tx(ctx.db, () => {
      const hide = ctx.db.prepare('UPDATE orders SET hidden = 1 WHERE id = ?')
      for (const id of ids) {
        const o = requireOwnOrder(ctx, user.id, orderById(ctx, id))
        // The one-open-order index ignores the hidden flag, so a hidden waiting order would still
        // block new ones while missing from the list.
        if (o.state !== ORDER_STATE.closed) throw new ApiFailure(400, '只能删除已取消的订单')
        hide.run(o.id)
      }
    })
    return {}
  })

  api.get<{ Reply: PagedList<Order> }>('/sign/orders', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a)
    const state = int(a, 'state', 0)
    if (!LIST_STATES.has(state)) throw new ApiFailure(400, '请求参数错误')
    // State 0 is falsy and adds no condition. State 2 gives "user_id = ? AND hidden = 0 AND state
    // = ?" with the parameters [user.id, 2]. The count and the page share both, so the total
    // matches the rows.
    const where = `user_id = ? AND hidden = 0${state ? ' AND state = ?' : ''}`
    const params = state ? [user.id, state] : [user.id]
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, p.page_size, p.offset) as OrderRow[]
    return pagedList(p, rows.map((o) => orderView(ctx, o)), total)
  })

  api.get<{ Reply: DataAnswer<Order | null> }>('/sign/ordersNormal', async (req) => {
    const user = signedIn(req)
    const o = ctx.db
      .prepare(`SELECT * FROM orders WHERE user_id = ? AND state IN ${OPEN_STATES} ORDER BY id DESC LIMIT 1`)
      .get(user.id) as OrderRow | undefined
    // Having no open order is a normal answer, sent as null rather than as an error.
    return { data: o ? orderView(ctx, o) : null }
  })

  api.get<{ Reply: Order }>('/sign/orders/:id', async (req) => {
    const user = signedIn(req)
    return orderView(ctx, requireOwnOrder(ctx, user.id, orderById(ctx, pathId(req, '订单不存在'))))
  })
}
