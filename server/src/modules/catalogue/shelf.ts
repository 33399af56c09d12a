import { ART_ITEMS_FROM } from './art-rows'

/** The two statements of a page of works on the shelves: the count of all that match, and one page, hottest first. */
export function shelfSql(where: string): { count: string; page: string } {
  return {
    count: `SELECT COUNT(*) AS n FROM art_infos a WHERE ${where}`,
    page: `${ART_ITEMS_FROM} WHERE ${where} ORDER BY a.hot DESC, a.id DESC LIMIT ? OFFSET ?`,
  }
}
