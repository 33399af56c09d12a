/*
 * Lists the works on the market, with the total and one page of rows. marketList reads the filter
 * and the page from the request, marketListSql turns the filter into a count and a page statement,
 * and each row goes out as a catalogue item with min_price added. Both statements run on the same
 * params array, so their placeholders must agree in number and order; the page statement only adds
 * limit and offset at its end.
 */
import type { ServerContext } from '../../core/context'
import { int, pagedList, pager, text, yuan } from '../../core/fields'
import { keptCountSql } from '../../core/kept-figures'
import type { ListSql } from '../../core/list-sql'
import { prepared } from '../../core/statements'
import { ART_ITEM_COLUMNS, artListItem, type ArtItemRow } from '../catalogue/art-rows'
import { likeText } from '../collection/held-lists'
import { MARKET, MARKET_HALL } from './market-works'

export interface MarketFilter {
  /** 0 for every hall. */
  categoryId: number
  keyword: string
  /** Dearest lowest price first. */
  descending: boolean
}

/**
 * The works with a copy on sale, each with its lowest asking price, cheapest first (or
 * dearest), read from `market_works` in the order of its indexes.
 */
export function marketListSql(f: MarketFilter): ListSql {
  const conds: string[] = []
  const params: unknown[] = []
  if (f.categoryId > 0) {
    conds.push('m.category_id = ?')
    params.push(f.categoryId)
  }
  if (f.keyword) {
    conds.push("a.name LIKE ? ESCAPE '\\'")
    params.push(likeText(f.keyword))
  }
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : ''
  // Without a keyword the total is a kept count. The hall's count has one placeholder for the
  // single category id in params; the whole market's scope is a literal, because params is then
  // empty.
  const counted = f.categoryId > 0 ? keptCountSql(MARKET_HALL, '?') : keptCountSql(MARKET, '0')
  // No kept count covers a keyword, so that total is counted through the join. The work id settles
  // equal prices, which keeps works from repeating or dropping out between pages.
  return {
    count: f.keyword ? `SELECT COUNT(*) AS n FROM market_works m JOIN art_infos a ON a.id = m.art_info_id ${where}` : counted,
    page: `SELECT ${ART_ITEM_COLUMNS}, m.min_cents
       FROM market_works m JOIN art_infos a ON a.id = m.art_info_id LEFT JOIN categories c ON c.id = a.category_id
       ${where} ORDER BY m.min_cents ${f.descending ? 'DESC' : 'ASC'}, m.art_info_id LIMIT ? OFFSET ?`,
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
  const total = (prepared(ctx, sql.count).get(...sql.params) as { n: number }).n
  const rows = prepared(ctx, sql.page).all(...sql.params, p.page_size, p.offset) as (ArtItemRow & { min_cents: number })[]
  return pagedList(p, rows.map((r) => ({ ...artListItem(r), min_price: yuan(r.min_cents) })), total)
}
