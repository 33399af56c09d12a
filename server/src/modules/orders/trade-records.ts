import type { ServerContext } from '../../core/context'

export interface TradeEntry {
  userId: number
  artInfoId: number
  artEntityId: number
  tokenId: number
  priceCents: number
  /** True for the buyer's side, false for the seller's. */
  buy: boolean
  orderId: number
}

/** Writes one line of a user's trading records. Call inside tx(). */
export function recordTrade(ctx: ServerContext, t: TradeEntry): void {
  ctx.db
    .prepare(
      `INSERT INTO trade_records (user_id, art_info_id, art_entity_id, token_id, price_cents, buy_flag, order_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(t.userId, t.artInfoId, t.artEntityId, t.tokenId, t.priceCents, t.buy ? 1 : 0, t.orderId, ctx.now())
}
