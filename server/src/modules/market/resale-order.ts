/*
 * Turns an open listing into a buyer's order. The certification test comes first; then one
 * transaction reads the listing, tests it, writes the order and locks the listing to that order.
 * Any refusal inside the transaction is thrown, so an order does not stay behind without its lock.
 */
import type { UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { ApiFailure } from '../../core/reply'
import { assertCertified } from '../orders/create-order'
import { assertMayOrder, insertOrder, type OrderRow } from '../orders/order-store'
import { listingById } from './listing-store'
import { LISTING_STATE } from './listing-states'

/**
 * A buyer's order for one listing. The listing is locked (state 3) in the same
 * immediate transaction that writes the order, so of two buyers only one gets it.
 */
export function createResaleOrder(ctx: ServerContext, user: UserRow, tradingId: number, artEntityId: number): OrderRow {
  assertCertified(user)
  return tx(ctx.db, () => {
    const listing = listingById(ctx, tradingId)
    // A locked listing passes this test so that it can get its own message below; withdrawn, sold
    // and unknown ones stop here.
    if (!listing || (listing.state !== LISTING_STATE.onSale && listing.state !== LISTING_STATE.locked)) throw new ApiFailure(400, '该藏品已下架')
    // 0 means the request named no copy, and the comparison is skipped.
    if (artEntityId && artEntityId !== listing.art_entity_id) throw new ApiFailure(400, '请求参数错误')
    if (listing.seller_id === user.id) throw new ApiFailure(400, '不能购买自己出售的藏品')
    if (listing.state === LISTING_STATE.locked) throw new ApiFailure(400, '该藏品已被他人锁定，请选择其他藏品')
    assertMayOrder(ctx, user.id)
    const order = insertOrder(ctx, {
      userId: user.id,
      kind: 'trading',
      artInfoId: listing.art_info_id,
      tradingId: listing.id,
      num: 1,
      totalCents: listing.price_cents,
      entityIds: [listing.art_entity_id],
    })
    // The lock stores the order's id, so the order has to be inserted first. The state condition
    // makes the update hit one row or none, and none means the listing was no longer on sale.
    const locked = ctx.db
      .prepare(`UPDATE tradings SET state = ${LISTING_STATE.locked}, order_id = ? WHERE id = ? AND state = ${LISTING_STATE.onSale}`)
      .run(order.id, listing.id)
    if (locked.changes !== 1) throw new ApiFailure(400, '该藏品已被他人锁定，请选择其他藏品')
    return order
  })
}
