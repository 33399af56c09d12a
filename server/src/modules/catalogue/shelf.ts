import compileJsonWriter from 'fast-json-stringify'
import type { ArtInfo, PagedList } from '@wire/types'
import type { Db } from '../../core/db'
import { keptCountSql } from '../../core/kept-figures'
import { pagedList, pager } from '../../core/fields'
import type { Args } from '../../core/reply'
import { ART_ITEMS_FROM, artListItem, type ArtItemRow } from './art-rows'
import { SHELF, SHELF_HALL } from './shelf-counts'

/** Which works a list of the shelves shows (placeholders filled from the list's params), and how it counts them. */
export interface ShelfList {
  where: string
  /** A kept count taking the same params; without it the list counts the works that match. */
  count?: string
}

/** Every work on the shelves. */
export const ON_SHELF: ShelfList = { where: 'a.on_shelf = 1', count: keptCountSql(SHELF, '0') }
/** The works on the shelves whose name matches a LIKE pattern. */
export const NAMED: ShelfList = { where: "a.on_shelf = 1 AND a.name LIKE ? ESCAPE '\\'" }
/** The works on the shelves of one hall. */
export const IN_HALL: ShelfList = { where: 'a.on_shelf = 1 AND a.category_id = ?', count: keptCountSql(SHELF_HALL, '?') }

/** The two statements of a page of works on the shelves: the count of all that match, and one page, hottest first. */
export function shelfSql(list: ShelfList): { count: string; page: string } {
  return {
    count: list.count ?? `SELECT COUNT(*) AS n FROM art_infos a WHERE ${list.where}`,
    page: `${ART_ITEMS_FROM} WHERE ${list.where} ORDER BY a.hot DESC, a.id DESC LIMIT ? OFFSET ?`,
  }
}

const integer = { type: 'integer' } as const
const text = { type: 'string' } as const

/** Every field of {@link artListItem}, in its order; a test holds the two together. */
const ART_LIST_ITEM = {
  type: 'object',
  properties: {
    id: integer,
    name: text,
    img_url: text,
    price: text,
    discount_price: text,
    sales_on: integer,
    last_token_id: integer,
    sold_num: integer,
    flow_num: integer,
    limit_buy: integer,
    sold_mode: integer,
    category: { type: 'object', properties: { name: text, thumb: text } },
  },
} as const

/** JSON of a page of works, the text JSON.stringify writes for it. */
export const writeShelfPage: (page: PagedList<ArtInfo>) => string = compileJsonWriter({
  type: 'object',
  properties: {
    list: { type: 'array', items: ART_LIST_ITEM },
    pager: { type: 'object', properties: { page: integer, page_size: integer, total_pages: integer, total_rows: integer } },
  },
})

/** Pages of the works of a list, with statements prepared once. */
export function shelfPages(db: Db, list: ShelfList): (params: unknown[], a: Args) => PagedList<ArtInfo> {
  const sql = shelfSql(list)
  const count = db.prepare(sql.count).pluck()
  const page = db.prepare(sql.page)
  return (params, a) => {
    const p = pager(a)
    const total = count.get(...params) as number
    const rows = page.all(...params, p.page_size, p.offset) as ArtItemRow[]
    return pagedList(p, rows.map(artListItem), total)
  }
}
