import type { UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { ApiFailure } from '../../core/reply'
import { requireArt } from '../catalogue/art-rows'
import { reserveCopies } from '../catalogue/copies'
import { assertMayOrder, insertOrder, type OrderRow } from './order-store'
import { HOLDING_STATES } from './order-states'

/** Most copies one order may hold, whatever the work's own limit. */
const MAX_ORDER_NUM = 100

export function assertCertified(user: UserRow): void {
  if (!user.real_auth) throw new ApiFailure(403, '请先进行实名认证')
}

/** Copies of a work the user holds or has ordered through first-hand orders that were not cancelled. */
function boughtBefore(ctx: ServerContext, userId: number, artInfoId: number): number {
  const row = ctx.db
    .prepare(`SELECT IFNULL(SUM(num), 0) AS n FROM orders WHERE user_id = ? AND art_info_id = ? AND kind = 'art' AND state IN ${HOLDING_STATES}`)
    .get(userId, artInfoId) as { n: number }
  return row.n
}

/**
 * A first-hand order: the stock test, the per-user limit and the one-open-order rule
 * are decided inside one immediate transaction, so concurrent buyers are served one
 * after the other and never take more copies than the work has.
 */
export function createArtOrder(ctx: ServerContext, user: UserRow, artInfoId: number, num: number): OrderRow {
  assertCertified(user)
  if (!Number.isSafeInteger(num) || num < 1 || num > MAX_ORDER_NUM) throw new ApiFailure(400, '请选择正确的购买数量')
  return tx(ctx.db, () => {
    const art = requireArt(ctx, artInfoId)
    if (!art.on_shelf) throw new ApiFailure(400, '该藏品暂不支持购买')
    if (ctx.now() < art.sales_on) throw new ApiFailure(400, '藏品尚未开售')
    if (art.sold_num >= art.stock) throw new ApiFailure(400, '藏品已售罄')
    assertMayOrder(ctx, user.id)
    if (art.limit_buy > 0 && boughtBefore(ctx, user.id, art.id) + num > art.limit_buy) {
      throw new ApiFailure(400, `每人限购${art.limit_buy}件`)
    }
    if (!reserveCopies(ctx, art.id, num)) throw new ApiFailure(400, `库存不足，仅剩${art.stock - art.sold_num}件`)
    return insertOrder(ctx, {
      userId: user.id,
      kind: 'art',
      artInfoId: art.id,
      num,
      totalCents: art.discount_cents * num,
      entityIds: Array.from({ length: num }, () => null),
    })
  })
}
