import { keptCountSql } from '../../core/kept-figures'
import type { ListSql } from '../../core/list-sql'
import { OPEN_LISTING } from '../market/listing-states'
import { HELD_COPIES, HELD_WORKS } from './held-works'

/** A LIKE pattern that matches the keyword literally. */
export function likeText(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, '\\$&')}%`
}

/** The works a user holds, each with the number of copies held, the work of the latest copy first. */
export function heldGroupsSql(userId: number, keyword: string): ListSql {
  const from = `FROM held_works h JOIN art_infos w ON w.id = h.art_info_id WHERE h.user_id = ?${keyword ? " AND w.name LIKE ? ESCAPE '\\'" : ''}`
  return {
    count: keyword ? `SELECT COUNT(*) AS n ${from}` : keptCountSql(HELD_WORKS, '?'),
    page: `SELECT w.id, w.name, h.copies AS total ${from} ORDER BY h.last_entity_id DESC LIMIT ? OFFSET ?`,
    params: keyword ? [userId, likeText(keyword)] : [userId],
  }
}

export interface HeldCopiesFilter {
  keyword: string
  /** 0 for every work. */
  artInfoId: number
  /** Works an exchange accepts: only copies that can be handed in (not on the market); empty for any. */
  accepted: number[]
  /** Cheapest work first, else the latest copy first. */
  byPrice: boolean
}

/** The kept count of the copies a list shows, where one is kept: filtered by nothing but the work. */
function keptCopiesSql(f: HeldCopiesFilter): string | undefined {
  if (f.keyword || f.accepted.length) return undefined
  if (f.artInfoId > 0) return 'SELECT IFNULL((SELECT copies FROM held_works WHERE user_id = ? AND art_info_id = ?), 0) AS n'
  return keptCountSql(HELD_COPIES, '?')
}

/** The copies a user holds. */
export function heldCopiesSql(userId: number, f: HeldCopiesFilter): ListSql {
  const conds = ['e.user_id = ?', 'e.burned = 0']
  const params: unknown[] = [userId]
  if (f.keyword) {
    conds.push("w.name LIKE ? ESCAPE '\\'")
    params.push(likeText(f.keyword))
  }
  if (f.artInfoId > 0) {
    conds.push('e.art_info_id = ?')
    params.push(f.artInfoId)
  }
  if (f.accepted.length) {
    conds.push(`e.art_info_id IN (${f.accepted.map(() => '?').join(',')})`)
    conds.push(`NOT EXISTS (SELECT 1 FROM tradings t WHERE t.art_entity_id = e.id AND t.state IN ${OPEN_LISTING})`)
    params.push(...f.accepted)
  }
  const from = `FROM art_entities e JOIN art_infos w ON w.id = e.art_info_id WHERE ${conds.join(' AND ')}`
  const order = f.byPrice ? 'w.price_cents ASC, e.id ASC' : 'e.id DESC'
  return {
    count: keptCopiesSql(f) ?? `SELECT COUNT(*) AS n ${from}`,
    page: `SELECT e.id, e.token_id, e.art_info_id, w.name, w.img_url ${from} ORDER BY ${order} LIMIT ? OFFSET ?`,
    params,
  }
}
