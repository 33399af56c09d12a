import type { ServerContext } from '../../core/context'
import { int, pagedList, pager, text, yuan } from '../../core/fields'
import type { ListSql } from '../../core/list-sql'
import { ART_ITEM_COLUMNS, artListItem, type ArtItemRow } from '../catalogue/art-rows'
import { likeText } from '../collection/held-lists'
import { LISTING_STATE } from './listing-states'

export interface MarketFilter {
  /** 0 for every hall. */
  categoryId: number
  keyword: string
  /** Dearest lowest price first. */
  descending: boolean
}

/** The works with a copy on sale, each with its lowest asking price, cheapest first (or dearest). */
export function marketListSql(f: MarketFilter): ListSql {
  const conds = [`t.state = ${LISTING_STATE.onSale}`]
  const params: unknown[] = []
  if (f.categoryId > 0) {
    conds.push('a.category_id = ?')
    params.push(f.categoryId)
  }
  if (f.keyword) {
    conds.push("a.name LIKE ? ESCAPE '\\'")
    params.push(likeText(f.keyword))
  }
  const where = conds.join(' AND ')
  return {
    count: `SELECT COUNT(DISTINCT t.art_info_id) AS n FROM tradings t JOIN art_infos a ON a.id = t.art_info_id WHERE ${where}`,
    page: `SELECT ${ART_ITEM_COLUMNS}, MIN(t.price_cents) AS min_cents
       FROM tradings t JOIN art_infos a ON a.id = t.art_info_id LEFT JOIN categories c ON c.id = a.category_id
       WHERE ${where} GROUP BY a.id ORDER BY min_cents ${f.descending ? 'DESC' : 'ASC'}, a.id LIMIT ? OFFSET ?`,
    params,
  }
}

export function marketList(ctx: ServerContext, a: Record<string, unknown>) {
  const p = pager(a)
  const sql = marketListSql({
    categoryId: int(a, 'category_id', 0),
    keyword: text(a, 'keyword', { max: 50 }),
    descending: text(a, 'order_by', { max: 4 }) === 'desc',
  })
  const total = (ctx.db.prepare(sql.count).get(...sql.params) as { n: number }).n
  const rows = ctx.db.prepare(sql.page).all(...sql.params, p.page_size, p.offset) as (ArtItemRow & { min_cents: number })[]
  return pagedList(p, rows.map((r) => ({ ...artListItem(r), min_price: yuan(r.min_cents) })), total)
}
