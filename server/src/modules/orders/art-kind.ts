/*
 * Completes or undoes a first-hand order. Fulfilling mints the ordered number of copies, ties them
 * to the order's reserved rows and records a purchase for each; releasing hands the reserved
 * number back.
 */
import { mintCopies, releaseCopies } from '../catalogue/copies'
import type { OrderKind } from './kinds'
import { recordTrade } from './trade-records'

/** First-hand purchase: the reserved copies get their numbers when the order is paid. */
export const artKind: OrderKind = {
  fulfil(ctx, order) {
    const copies = mintCopies(ctx, order.art_info_id, order.user_id, order.num)
    // createArtOrder passes one null entry per copy; sorting by id pairs the first minted copy
    // with the first row.
    const slots = ctx.db.prepare('SELECT id FROM order_entities WHERE order_id = ? ORDER BY id').all(order.id) as { id: number }[]
    const link = ctx.db.prepare('UPDATE order_entities SET art_entity_id = ? WHERE id = ?')
    // The total was built as unit price times number, so the division gives the unit price back:
    // 5970 for 3 copies is 1990 each.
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
