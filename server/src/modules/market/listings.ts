import type { UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { moneyCents } from '../../core/fields'
import { ApiFailure, missingRecord } from '../../core/reply'
import { requireFreeEntity } from '../collection/holdings'
import { checkPayPass } from '../users/pay-pass'
import { MAX_PRICE_CENTS, feeCents } from './fees'
import { listingById } from './listing-store'
import { LISTING_STATE } from './listing-states'

function assertPrice(priceCents: number): void {
  if (priceCents <= 0) throw new ApiFailure(400, '请输入金额')
  if (priceCents > MAX_PRICE_CENTS) throw new ApiFailure(400, '单价超出可设置的范围')
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

/**
 * An asking price as the seller typed it (a number or its text), in cents. Each kind
 * of refusal says what to change, since the listing screen shows it as it is.
 */
export function listingPriceCents(value: unknown): number {
  const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (NUMBER_TEXT.test(s)) {
    if (Number(s) <= 0) throw new ApiFailure(400, '出售价格须大于0元')
    if ((s.split('.')[1] ?? '').length > 2) throw new ApiFailure(400, '出售价格最多保留两位小数')
    if (Number(s) * 100 > MAX_PRICE_CENTS) throw new ApiFailure(400, `出售价格不能超过${MAX_PRICE_CENTS / 100}元`)
  }
  const cents = moneyCents({ price: s }, 'price', '请输入金额')
  assertPrice(cents)
  return cents
}

/** Puts a held copy on the market at `priceCents`; the payment password authorises it. */
export function publishListing(
  ctx: ServerContext,
  user: UserRow,
  req: { artEntityId: number; artInfoId: number; priceCents: number; payPass: unknown },
): number {
  assertPrice(req.priceCents)
  return tx(ctx.db, () => {
    const entity = requireFreeEntity(ctx, user.id, req.artEntityId, '该藏品已在转售中')
    if (req.artInfoId && req.artInfoId !== entity.art_info_id) throw new ApiFailure(400, '请求参数错误')
    checkPayPass(ctx, user.id, req.payPass)
    const info = ctx.db
      .prepare(
        `INSERT INTO tradings (art_entity_id, art_info_id, seller_id, price_cents, fee_cents, state, created_on)
         VALUES (?, ?, ?, ?, ?, 2, ?)`,
      )
      .run(entity.id, entity.art_info_id, user.id, req.priceCents, feeCents(req.priceCents), ctx.now())
    return Number(info.lastInsertRowid)
  })
}

/** Withdraws the seller's listings; a listing locked by a buyer's order cannot be withdrawn. */
export function withdrawListings(ctx: ServerContext, user: UserRow, ids: number[]): void {
  tx(ctx.db, () => {
    for (const id of ids) {
      const t = listingById(ctx, id)
      if (!t || t.seller_id !== user.id) throw missingRecord('转售记录不存在')
      if (t.state === LISTING_STATE.locked) throw new ApiFailure(400, '订单已被人下单，稍等片刻')
      if (t.state !== LISTING_STATE.onSale) throw new ApiFailure(400, '该藏品未在转售中')
      ctx.db.prepare(`UPDATE tradings SET state = ${LISTING_STATE.withdrawn}, closed_on = ? WHERE id = ? AND state = ${LISTING_STATE.onSale}`).run(ctx.now(), id)
    }
  })
}
