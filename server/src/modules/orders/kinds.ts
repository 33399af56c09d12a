import type { ServerContext } from '../../core/context'
import { mintCopies, releaseCopies } from '../catalogue/copies'
import { tradingKind } from '../market/trading-kind'
import type { OrderKindName, OrderRow } from './order-store'
import { recordTrade } from './trade-records'

/** What an order kind does when its order is paid, and when it lapses or is cancelled. Both run inside tx(). */
export interface OrderKind {
  fulfil(ctx: ServerContext, order: OrderRow): void
  release(ctx: ServerContext, order: OrderRow): void
}

/** First-hand purchase: the reserved copies get their numbers when the order is paid. */
const artKind: OrderKind = {
  fulfil(ctx, order) {
    const copies = mintCopies(ctx, order.art_info_id, order.user_id, order.num)
    const slots = ctx.db.prepare('SELECT id FROM order_entities WHERE order_id = ? ORDER BY id').all(order.id) as { id: number }[]
    const link = ctx.db.prepare('UPDATE order_entities SET art_entity_id = ? WHERE id = ?')
    const unit = Math.round(order.total_cents / order.num)
    copies.forEach((c, i) => {
      if (slots[i]) link.run(c.id, slots[i].id)
      recordTrade(ctx, {
        userId: order.user_id,
        artInfoId: order.art_info_id,
        artEntityId: c.id,
        tokenId: c.token_id,
        priceCents: unit,
        buy: true,
        orderId: order.id,
      })
    })
  },
  release(ctx, order) {
    releaseCopies(ctx, order.art_info_id, order.num)
  },
}

export const ORDER_KINDS: Record<OrderKindName, OrderKind> = { art: artKind, trading: tradingKind }
