import type { FastifyInstance } from 'fastify'
import type { ArtEntity, ArtGroup, CardCount, OpenBoxAnswer, OwnedItem, PagedList } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { bool, int, intList, pagedList, pager, text } from '../../core/fields'
import { args } from '../../core/reply'
import { pathId } from '../catalogue/params'
import { requireOwnEntity } from './holdings'
import { entityView } from './entity-view'
import { openBox } from './open-box'
import { OPEN_LISTING } from '../market/listing-states'

/** A LIKE pattern that matches the keyword literally. */
export function likeText(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, '\\$&')}%`
}

export function itemRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: PagedList<ArtGroup> }>('/sign/art/groups', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a, 30)
    const keyword = text(a, 'keyword', { max: 50 })
    const where = `e.user_id = ? AND e.burned = 0${keyword ? " AND w.name LIKE ? ESCAPE '\\'" : ''}`
    const params: unknown[] = keyword ? [user.id, likeText(keyword)] : [user.id]
    const from = `FROM art_entities e JOIN art_infos w ON w.id = e.art_info_id WHERE ${where}`
    const total = (ctx.db.prepare(`SELECT COUNT(DISTINCT e.art_info_id) AS n ${from}`).get(...params) as { n: number }).n
    const list = ctx.db
      .prepare(`SELECT w.id, w.name, COUNT(*) AS total ${from} GROUP BY w.id ORDER BY MAX(e.id) DESC LIMIT ? OFFSET ?`)
      .all(...params, p.page_size, p.offset) as ArtGroup[]
    return pagedList(p, list, total)
  })

  api.get<{ Reply: PagedList<OwnedItem> }>('/sign/art/listUser', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a)
    const keyword = text(a, 'keyword', { max: 50 })
    const artInfoId = int(a, 'art_info_id', 0)
    const accepted = intList(a, 'art_info_ids')
    const conds = ['e.user_id = ?', 'e.burned = 0']
    const params: unknown[] = [user.id]
    if (keyword) {
      conds.push("w.name LIKE ? ESCAPE '\\'")
      params.push(likeText(keyword))
    }
    if (artInfoId > 0) {
      conds.push('e.art_info_id = ?')
      params.push(artInfoId)
    }
    if (accepted.length) {
      // Candidates for an exchange: only copies that can be handed in (not on the market).
      conds.push(`e.art_info_id IN (${accepted.map(() => '?').join(',')})`)
      conds.push(`NOT EXISTS (SELECT 1 FROM tradings t WHERE t.art_entity_id = e.id AND t.state IN ${OPEN_LISTING})`)
      params.push(...accepted)
    }
    const from = `FROM art_entities e JOIN art_infos w ON w.id = e.art_info_id WHERE ${conds.join(' AND ')}`
    const order = bool(a, 'sort_price') ? 'w.price_cents ASC, e.id ASC' : 'e.id DESC'
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT e.id, e.token_id, e.art_info_id, w.name, w.img_url ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, p.page_size, p.offset) as { id: number; token_id: number; art_info_id: number; name: string; img_url: string }[]
    const list: (OwnedItem & { art_info_id: number })[] = rows.map((r) => ({
      id: r.id,
      token_id: r.token_id,
      art_info_id: r.art_info_id,
      art_info: { img_url: r.img_url, name: r.name },
    }))
    return pagedList(p, list, total)
  })

  api.put<{ Reply: OpenBoxAnswer }>('/sign/art/open/:id', async (req) => openBox(ctx, signedIn(req), pathId(req, '藏品不存在')))

  api.get<{ Reply: CardCount }>('/sign/art/countCard', async (req) => {
    const user = signedIn(req)
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM art_entities WHERE user_id = ? AND burned = 0').get(user.id) as { n: number }
    return { count: n }
  })

  api.get<{ Reply: ArtEntity }>('/sign/art/:id', async (req) => {
    const user = signedIn(req)
    return entityView(ctx, requireOwnEntity(ctx, user.id, pathId(req, '藏品不存在')))
  })
}
