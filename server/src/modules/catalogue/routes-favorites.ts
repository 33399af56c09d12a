import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer, Favorite, PagedList } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, intList, pagedList, pager, text, yuan } from '../../core/fields'
import { args, ApiFailure } from '../../core/reply'
import { requireArt } from './art-rows'

/**
 * An empty type counts as art; any other value than art fails with code 400.
 */
function favoriteType(a: Record<string, unknown>): void {
  const type = text(a, 'type', { max: 20 }) || 'art'
  if (type !== 'art') throw new ApiFailure(400, '请求参数错误')
}

export function favoritesRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Reply: EmptyAnswer }>('/sign/collection', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    favoriteType(a)
    // An unknown work ends the request here with the missing-record answer, before anything is
    // inserted.
    const art = requireArt(ctx, int(a, 'model_id'))
    // The primary key is the pair of user and work, so adding a favourite twice is ignored: the
    // first created_on stays, and with it the place in the list.
    ctx.db
      .prepare('INSERT OR IGNORE INTO favorites (user_id, art_info_id, created_on) VALUES (?, ?, ?)')
      .run(user.id, art.id, ctx.now())
    return {}
  })

  api.delete<{ Reply: EmptyAnswer }>('/sign/collection', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    favoriteType(a)
    const ids = intList(a, 'model_id')
    if (!ids.length) throw new ApiFailure(400, '请求参数错误')
    const del = ctx.db.prepare('DELETE FROM favorites WHERE user_id = ? AND art_info_id = ?')
    // One transaction for all ids, so a delete that throws leaves none of them removed. An id that
    // is not a favourite matches no row and raises no error.
    ctx.db.transaction(() => ids.forEach((id) => del.run(user.id, id)))()
    return {}
  })

  api.get<{ Reply: PagedList<Favorite> }>('/sign/collection/my', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    favoriteType(a)
    const p = pager(a)
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(user.id) as { n: number }).n
    // Newest first; the work id settles equal times, so that the order is fixed and pages do not
    // repeat or skip a row.
    const rows = ctx.db
      .prepare(
        `SELECT f.art_info_id, a.img_url, a.name, a.price_cents, a.stock FROM favorites f
         JOIN art_infos a ON a.id = f.art_info_id
         WHERE f.user_id = ? ORDER BY f.created_on DESC, f.art_info_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, p.page_size, p.offset) as {
      art_info_id: number
      img_url: string
      name: string
      price_cents: number
      stock: number
    }[]
    const list: Favorite[] = rows.map((r) => ({
      model_id: r.art_info_id,
      art_info: { img_url: r.img_url, name: r.name, price: yuan(r.price_cents), last_token_id: r.stock },
    }))
    return pagedList(p, list, total)
  })
}
