import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'
import { issueCopies } from '../catalogue/copies'
import { OPEN_LISTING } from '../market/listing-states'

/** A user's copies of a work that can be handed in: held, not consumed, not on the market. */
export const FREE_COPIES = `
  SELECT e.id FROM art_entities e
  WHERE e.user_id = ? AND e.art_info_id = ? AND e.burned = 0
    AND NOT EXISTS (SELECT 1 FROM tradings t WHERE t.art_entity_id = e.id AND t.state IN ${OPEN_LISTING})`

export function freeCopyCount(ctx: ServerContext, userId: number, artInfoId: number): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${FREE_COPIES})`).get(userId, artInfoId) as { n: number }).n
}

export function assertRunning(ctx: ServerContext, startOn: number, endOn: number): void {
  if (ctx.now() < startOn) throw new ApiFailure(400, '活动尚未开始')
  if (ctx.now() > endOn) throw new ApiFailure(400, '活动已结束')
}

/**
 * Consumes the given copies and hands the product to the user; returns the new copy's
 * id. Call inside tx() after the copies were checked.
 */
export function consumeInto(
  ctx: ServerContext,
  userId: number,
  kind: 'synthetic' | 'exchange',
  activityId: number,
  productId: number,
  consumed: number[],
): number {
  const burn = ctx.db.prepare('UPDATE art_entities SET burned = 1 WHERE id = ? AND user_id = ? AND burned = 0')
  for (const id of consumed) {
    if (burn.run(id, userId).changes !== 1) throw new ApiFailure(400, '所选藏品不可用')
  }
  const copy = issueCopies(ctx, productId, userId, 1)
  if (!copy) throw new ApiFailure(400, '奖品已发完，请关注后续活动')
  ctx.db
    .prepare('INSERT INTO activity_records (user_id, kind, activity_id, product_entity_id, consumed, created_on) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, kind, activityId, copy[0].id, JSON.stringify(consumed), ctx.now())
  return copy[0].id
}
