/*
 * Puts copies held by the second demo user on sale at fixed prices, writing straight to the
 * tradings table with the usual fee. The demo users, works and copies must be there already;
 * without a second user nothing is written.
 */
import type { ServerContext } from '../../core/context'
import { demoUserIds, workId } from '../catalogue/seed'
import { WORK } from '../catalogue/seed-data'
import { feeCents } from './fees'

/** Asking prices of the second demo user's listings, in cents, by work. */
const LISTINGS: [string, number[]][] = [
  [WORK.bamboo, [1200, 1550, 1880, 2000, 2500, 999]],
  [WORK.heart, [1990]],
  [WORK.porcelain, [3990]],
]

export function seedMarket(ctx: ServerContext): void {
  const seller = demoUserIds(ctx)[1]
  if (seller === undefined) return
  // The literal 2 is LISTING_STATE.onSale.
  const insert = ctx.db.prepare(
    `INSERT INTO tradings (art_entity_id, art_info_id, seller_id, price_cents, fee_cents, state, created_on)
     VALUES (?, ?, ?, ?, ?, 2, ?)`,
  )
  for (const [name, prices] of LISTINGS) {
    const artInfoId = workId(ctx, name)
    // Takes at most as many copies as there are prices, lowest token number first. With fewer
    // copies the last prices go unused: four bamboo copies would leave out 2500 and 999.
    const copies = ctx.db
      .prepare('SELECT id FROM art_entities WHERE user_id = ? AND art_info_id = ? AND burned = 0 ORDER BY token_id LIMIT ?')
      .all(seller, artInfoId, prices.length) as { id: number }[]
    copies.forEach((c, i) => insert.run(c.id, artInfoId, seller, prices[i], feeCents(prices[i]), ctx.now()))
  }
}
