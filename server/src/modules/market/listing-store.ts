/*
 * Reads single rows of the tradings table, either by listing id or by the copy on offer, in the
 * row shape declared here.
 */
import type { ServerContext } from '../../core/context'
import { OPEN_LISTING, type ListingState } from './listing-states'

export interface TradingRow {
  id: number
  art_entity_id: number
  art_info_id: number
  seller_id: number
  price_cents: number
  fee_cents: number
  state: ListingState
  /**
   * Set when an order locks the listing and kept after the sale; releasing the order clears it.
   */
  order_id: number | null
  created_on: number
  closed_on: number | null
}

export function listingById(ctx: ServerContext, id: number): TradingRow | undefined {
  return ctx.db.prepare('SELECT * FROM tradings WHERE id = ?').get(id) as TradingRow | undefined
}

/** The open listing of a copy, if any. */
export function openListingOf(ctx: ServerContext, artEntityId: number): TradingRow | undefined {
  // At most one row can match, because the unique index tradings_one_open covers the same states.
  return ctx.db
    .prepare(`SELECT * FROM tradings WHERE art_entity_id = ? AND state IN ${OPEN_LISTING}`)
    .get(artEntityId) as TradingRow | undefined
}
