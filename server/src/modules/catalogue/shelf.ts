import type { ArtInfo, PagedList } from '../../../../src/api/types'
import type { Db } from '../../core/db'
import { pagedList, pager } from '../../core/fields'
import type { Args } from '../../core/reply'
import { ART_ITEMS_FROM, artListItem, type ArtItemRow } from './art-rows'

/** The two statements of a page of works on the shelves: the count of all that match, and one page, hottest first. */
export function shelfSql(where: string): { count: string; page: string } {
  return {
    count: `SELECT COUNT(*) AS n FROM art_infos a WHERE ${where}`,
    page: `${ART_ITEMS_FROM} WHERE ${where} ORDER BY a.hot DESC, a.id DESC LIMIT ? OFFSET ?`,
  }
}

/** Pages of the works that match `where` (placeholders filled from `params`), with statements prepared once. */
export function shelfPages(db: Db, where: string): (params: unknown[], a: Args) => PagedList<ArtInfo> {
  const sql = shelfSql(where)
  const count = db.prepare(sql.count).pluck()
  const page = db.prepare(sql.page)
  return (params, a) => {
    const p = pager(a)
    const total = count.get(...params) as number
    const rows = page.all(...params, p.page_size, p.offset) as ArtItemRow[]
    return pagedList(p, rows.map(artListItem), total)
  }
}
