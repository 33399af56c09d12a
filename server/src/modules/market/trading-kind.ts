/*
 * Completes or undoes a resale order for the listing it has locked. Fulfilling checks the lock,
 * moves the copy, closes the listing, credits the seller, and then writes a trade record and a
 * message for each side. Releasing puts the listing back on sale. Neither opens a transaction, so
 * the steps of a fulfilment stand or fall together only inside one held by the caller.
 */
import type { ServerContext } from '../../core/context'
import { yuan } from '../../core/fields'
import { sendMessage } from '../users/messages'
import { HIS_TYPE, credit } from '../wallet/ledger'
import type { OrderKind } from '../orders/kinds'
import type { OrderRow } from '../orders/order-store'
import { recordTrade } from '../orders/trade-records'
import { listingById } from './listing-store'
import { LISTING_STATE } from './listing-states'

function work(ctx: ServerContext, artInfoId: number): { name: string; img_url: string } {
  return ctx.db.prepare('SELECT name, img_url FROM art_infos WHERE id = ?').get(artInfoId) as { name: string; img_url: string }
}

/**
 * Resale: paying the order moves the copy to the buyer and pays the seller the
 * asking price less the fee; a lapsed or cancelled order unlocks the listing.
 */
export const tradingKind: OrderKind = {
  fulfil(ctx, order: OrderRow) {
    const listing = order.trading_id === null ? undefined : listingById(ctx, order.trading_id)
    // Being locked is not enough: after a release another order may have locked the same listing,
    // so the order id has to match too.
    if (!listing || listing.state !== LISTING_STATE.locked || listing.order_id !== order.id) {
      throw new Error(`resale order ${order.order_no} does not hold its listing`)
    }
    const entity = ctx.db.prepare('SELECT token_id FROM art_entities WHERE id = ?').get(listing.art_entity_id) as { token_id: number }
    // The conditions test and move in one statement. If the copy has changed owner or was burned,
    // no row changes and the error below stops the sale before any money is credited.
    const moved = ctx.db
      .prepare('UPDATE art_entities SET user_id = ? WHERE id = ? AND user_id = ? AND burned = 0')
      .run(order.user_id, listing.art_entity_id, listing.seller_id)
    if (moved.changes !== 1) throw new Error(`copy ${listing.art_entity_id} is no longer the seller's`)
    ctx.db.prepare(`UPDATE tradings SET state = ${LISTING_STATE.sold}, closed_on = ? WHERE id = ?`).run(ctx.now(), listing.id)
    // Uses the fee stored at listing time, so a later change of the fee rate leaves open listings
    // as they were. A price of 1990 with a fee of 100 pays out 1890.
    const income = listing.price_cents - listing.fee_cents
    const { name, img_url } = work(ctx, listing.art_info_id)
    if (income > 0) {
      credit(ctx, listing.seller_id, income, HIS_TYPE.sale, `出售「${name}」#${entity.token_id}`, {
        ref: order.order_no,
        payType: 'balance',
      })
    }
    // Both sides record the full asking price; the fee shows in the seller's credit and message,
    // not in the trade record.
    const trade = { artInfoId: listing.art_info_id, artEntityId: listing.art_entity_id, tokenId: entity.token_id, orderId: order.id }
    recordTrade(ctx, { ...trade, userId: order.user_id, priceCents: listing.price_cents, buy: true })
    recordTrade(ctx, { ...trade, userId: listing.seller_id, priceCents: listing.price_cents, buy: false })
    const orderInfo = { art_info_img: img_url, art_info_name: name, total: yuan(listing.price_cents), order_no: order.order_no }
    sendMessage(ctx, listing.seller_id, {
      type: 1,
      title: '藏品已售出',
      content: `您转售的「${name}」#${entity.token_id}已售出，扣除手续费后${yuan(income)}元已转入余额。`,
      fromUserId: order.user_id,
      orderInfo,
    })
    sendMessage(ctx, order.user_id, {
      type: 2,
      title: '购买成功',
      content: `您购买的「${name}」#${entity.token_id}已放入藏品空间。`,
      fromUserId: listing.seller_id,
      orderInfo,
    })
  },
  release(ctx, order: OrderRow) {
    // An order without a listing has nothing to unlock.
    if (order.trading_id === null) return
    // The conditions make a late or repeated release harmless to the listing: once it is sold or
    // held by another order, no row matches. Price and fee stay as they were when it was listed.
    ctx.db
      .prepare(`UPDATE tradings SET state = ${LISTING_STATE.onSale}, order_id = NULL WHERE id = ? AND state = ${LISTING_STATE.locked} AND order_id = ?`)
     .run(order.trading_id, order.id)
  },
}
