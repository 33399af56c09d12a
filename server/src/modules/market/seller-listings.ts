import { addToCount, keptCountSql, type KeptFigures } from '../../core/kept-figures'
import type { ListSql } from '../../core/list-sql'
import { likeText } from '../collection/held-lists'
import { OPEN_LISTING } from './listing-states'

/** `kept_counts` list, by seller: the seller's listings on the market (on sale or locked). */
const OPEN_BY_SELLER = 'open_by_seller'

/** The latest of a seller's open listings first, read in order from the index instead of sorted. */
export const sellerListingsSchema = `
CREATE INDEX IF NOT EXISTS tradings_seller_open ON tradings(seller_id, id) WHERE state IN ${OPEN_LISTING};
`

/** A seller's listings on the market (on sale or locked), the latest first. */
export function sellerListingsSql(sellerId: number, keyword: string): ListSql {
  // The same state term as the partial index's, so that the index serves the query.
  const where = `t.seller_id = ? AND t.state IN ${OPEN_LISTING}${keyword ? " AND w.name LIKE ? ESCAPE '\\'" : ''}`
  const from = `FROM tradings t JOIN art_infos w ON w.id = t.art_info_id JOIN art_entities e ON e.id = t.art_entity_id WHERE ${where}`
  return {
    count: keyword ? `SELECT COUNT(*) AS n ${from}` : keptCountSql(OPEN_BY_SELLER, '?'),
    page: `SELECT t.id, t.art_entity_id, t.state, t.price_cents, w.img_url, w.name, e.token_id ${from} ORDER BY t.id DESC LIMIT ? OFFSET ?`,
    params: keyword ? [sellerId, likeText(keyword)] : [sellerId],
  }
}

const count = (row: 'NEW' | 'OLD', delta: 1 | -1) => addToCount(OPEN_BY_SELLER, `${row}.seller_id`, String(delta), `${row}.state IN ${OPEN_LISTING}`)

/** How many listings each seller has on the market, so that the seller's list need not count them. */
export const sellerCounts: KeptFigures = {
  name: 'market.sellers',
  version: 1,
  triggers: [
    ['tradings_seller_added', `AFTER INSERT ON tradings BEGIN ${count('NEW', 1)} END`],
    ['tradings_seller_removed', `AFTER DELETE ON tradings BEGIN ${count('OLD', -1)} END`],
    ['tradings_seller_changed', `AFTER UPDATE OF state, seller_id ON tradings BEGIN ${count('OLD', -1)} ${count('NEW', 1)} END`],
  ],
  rebuild: `
    DELETE FROM kept_counts WHERE list = '${OPEN_BY_SELLER}';
    INSERT INTO kept_counts (list, scope, n)
      SELECT '${OPEN_BY_SELLER}', seller_id, COUNT(*) FROM tradings WHERE state IN ${OPEN_LISTING} GROUP BY seller_id;`,
}
