import type { FastifyInstance } from 'fastify'
import type { ArtInfo, Category, CategoryInfo, PagedList } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, pagedList, pager, text } from '../../core/fields'
import { args, missingRecord, WrittenAnswer } from '../../core/reply'
import {
  artDetail,
  categoryImages,
  categoryItem,
  requireArt,
  type CategoryRow,
} from './art-rows'
import { pathId } from './params'
import { IN_HALL, NAMED, ON_SHELF, shelfPages, writeShelfPage } from './shelf'
import { SHELF_HALL } from './shelf-counts'

function hallTotals(ctx: ServerContext): Map<number, number> {
  const rows = ctx.db.prepare(`SELECT scope AS id, n FROM kept_counts WHERE list = '${SHELF_HALL}'`).all() as { id: number; n: number }[]
  return new Map(rows.map((r) => [r.id, r.n]))
}

function hallPage(ctx: ServerContext, a: Record<string, unknown>) {
  const p = pager(a)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM categories ORDER BY sort DESC, id LIMIT ? OFFSET ?')
    .all(p.page_size, p.offset) as CategoryRow[]
  const totals = hallTotals(ctx)
  return pagedList(p, rows.map((r) => categoryItem(r, totals.get(r.id) ?? 0)), total)
}

/**
 * The shelves: lists of works and halls. They only read, and run outside the trade group:
 * the home screen asks for its list at every open, and a list whose figures count an
 * unpaid order a little past its deadline (until the next sweep or trade request lapses
 * it) misleads no buyer, since ordering lapses overdue orders first.
 */
export function shelfRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const onShelf = shelfPages(ctx.db, ON_SHELF)
  const named = shelfPages(ctx.db, NAMED)
  const inHall = shelfPages(ctx.db, IN_HALL)

  const written = (page: PagedList<ArtInfo>) => new WrittenAnswer(page, writeShelfPage)

  // The home screen and the recommended list: every work on the shelves, hottest first.
  api.get<{ Reply: WrittenAnswer<PagedList<ArtInfo>> }>('/artInfo/hotList', async (req) => written(onShelf([], args(req))))

  api.get<{ Reply: WrittenAnswer<PagedList<ArtInfo>> }>('/artInfo/list', async (req) => {
    const a = args(req)
    const keyword = text(a, 'keyword', { max: 50 })
    if (!keyword) return written(onShelf([], a))
    return written(named([`%${keyword.replace(/[\\%_]/g, '\\$&')}%`], a))
  })

  api.get<{ Reply: PagedList<Category> }>('/sign/categories', async (req) => hallPage(ctx, args(req)))
  api.get<{ Reply: PagedList<Category> }>('/categories', async (req) => hallPage(ctx, { page: 1, page_size: 100, ...args(req) }))

  api.get<{ Reply: WrittenAnswer<PagedList<ArtInfo>> }>('/sign/category/artList', async (req) => {
    const a = args(req)
    const categoryId = int(a, 'category_id', 0)
    return written(inHall([categoryId], a))
  })

  api.get<{ Reply: CategoryInfo }>('/sign/category/:id', async (req) => {
    const row = ctx.db.prepare('SELECT * FROM categories WHERE id = ?').get(pathId(req, '藏馆不存在')) as
      | CategoryRow
      | undefined
    if (!row) throw missingRecord('藏馆不存在')
    return { id: row.id, name: row.name, desc: row.desc, thumb: row.thumb, images: categoryImages(row) }
  })
}

/** The detail of one work, where the buyer decides: in the trade group, so its figures are those an order would meet. */
export function workDetailRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: ArtInfo }>('/sign/artInfo/:id', async (req) => {
    const user = signedIn(req)
    const row = requireArt(ctx, pathId(req, '藏品不存在'))
    const fav = ctx.db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND art_info_id = ?').get(user.id, row.id)
    return { ...artDetail(row), is_favorite: Boolean(fav) }
  })
}
