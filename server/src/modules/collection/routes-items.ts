/*
 * Serves what the signed-in user holds: works with their copy counts, single copies, the total,
 * and the opening of a blind box. The two lists get their SQL from the held-lists builders and
 * answer one page with its total. Routes that take an id leave the ownership check to the holdings
 * functions, so another user's copy gets the same 404 as a missing one.
 */
import type { FastifyInstance } from 'fastify'
import type { ArtEntity, ArtGroup, CardCount, OpenBoxAnswer, OwnedItem, PagedList } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { bool, int, intList, pagedList, pager, text } from '../../core/fields'
import { keptCountSql } from '../../core/kept-figures'
import { args } from '../../core/reply'
import { prepared } from '../../core/statements'
import { pathId } from '../catalogue/params'
import { requireOwnEntity } from './holdings'
import { entityView } from './entity-view'
import { openBox } from './open-box'
import { heldCopiesSql, heldGroupsSql } from './held-lists'
import { HELD_COPIES } from './held-works'

export function itemRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: PagedList<ArtGroup> }>('/sign/art/groups', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a, 30)
    const sql = heldGroupsSql(user.id, text(a, 'keyword', { max: 50 }))
    // Count and page share one parameter list, so both texts must keep the same placeholders in
    // the same order; only the page adds limit and offset.
    const total = (prepared(ctx, sql.count).get(...sql.params) as { n: number }).n
    const list = prepared(ctx, sql.page).all(...sql.params, p.page_size, p.offset) as ArtGroup[]
    return pagedList(p, list, total)
  })

  api.get<{ Reply: PagedList<OwnedItem> }>('/sign/art/listUser', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a)
    // Filtered by a work id alone, the total comes from that work's held_works row; a keyword or a
    // list of accepted works makes it count the joined rows.
    const sql = heldCopiesSql(user.id, {
      keyword: text(a, 'keyword', { max: 50 }),
      artInfoId: int(a, 'art_info_id', 0),
      accepted: intList(a, 'art_info_ids'),
      byPrice: bool(a, 'sort_price'),
    })
    const total = (prepared(ctx, sql.count).get(...sql.params) as { n: number }).n
    const rows = prepared(ctx, sql.page)
      .all(...sql.params, p.page_size, p.offset) as { id: number; token_id: number; art_info_id: number; name: string; img_url: string }[]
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
    const { n } = prepared(ctx, keptCountSql(HELD_COPIES, '?')).get(user.id) as { n: number }
    return { count: n }
  })

  // Fastify's router prefers static paths to parameters whatever the order of registration, so
  // groups, listUser and countCard are not taken for an id.
  api.get<{ Reply: ArtEntity }>('/sign/art/:id', async (req) => {
    const user = signedIn(req)
    return entityView(ctx, requireOwnEntity(ctx, user.id, pathId(req, '藏品不存在')))
  })
}
