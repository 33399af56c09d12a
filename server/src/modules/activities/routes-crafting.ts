/*
 * Trades held copies of works for a new one, either by synthesis, where the server picks the
 * copies, or by exchange, where the user names them. Both run inside tx: look up the offer, check
 * its time window, settle which copies go, then pass their ids to consumeInto, which burns them,
 * issues the product and records the outcome. The detail routes use the same lookups as the
 * actions, so what a user is shown and what is then demanded come from the same rows.
 */
import type { FastifyInstance } from 'fastify'
import type { ActivityOutcome, EmptyAnswer, Exchange, ExchangeRow, InnerArt, PagedList, Synthetic, SyntheticRow } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { int, intList, pagedList, pager } from '../../core/fields'
import { ApiFailure, args, missingRecord } from '../../core/reply'
import { pathId } from '../catalogue/params'
import { requireFreeEntity } from '../collection/holdings'
import { FREE_COPIES, assertRunning, consumeInto, freeCopyCount } from './consume'

/**
 * Rows are cast to this shape without mapping, so the names must equal the columns of
 * `synthetics`; the exchange table names its times and picture differently.
 */
interface SyntheticRecord {
  id: number
  name: string
  thumb: string
  product_id: number
  rule: string
  start_on: number
  end_on: number
}

interface ExchangeRecord {
  id: number
  name: string
  thumb_url: string
  product_id: number
  need_num: number
  rule: string
  start_at: number
  end_at: number
}

interface WorkFacts {
  id: number
  name: string
  img_url: string
}

/**
 * There is no check for a missing row: the ids passed in are product_id values, which the schema
 * declares as references to art_infos.
 */
const work = (ctx: ServerContext, id: number) =>
  ctx.db.prepare('SELECT id, name, img_url FROM art_infos WHERE id = ?').get(id) as WorkFacts

/**
 * Throws rather than returning undefined, so callers can read the row at once.
 */
function findSynthetic(ctx: ServerContext, id: number): SyntheticRecord {
  const row = ctx.db.prepare('SELECT * FROM synthetics WHERE id = ?').get(id) as SyntheticRecord | undefined
  if (!row) throw missingRecord('活动不存在')
  return row
}

function findExchange(ctx: ServerContext, id: number): ExchangeRecord {
  const row = ctx.db.prepare('SELECT * FROM exchanges WHERE id = ?').get(id) as ExchangeRecord | undefined
  if (!row) throw missingRecord('活动不存在')
  return row
}

/**
 * Lists what a synthesis needs beside what the user can give. owner_num is counted with the same
 * FREE_COPIES condition that synthesise selects by, so burned copies and those on the market are
 * left out of both. One count query runs per material.
 */
function materials(ctx: ServerContext, syntheticId: number, userId: number): InnerArt[] {
  const rows = ctx.db
    .prepare(
      `SELECT m.art_info_id, m.need_num, a.name, a.img_url FROM synthetic_materials m
       JOIN art_infos a ON a.id = m.art_info_id WHERE m.synthetic_id = ? ORDER BY m.art_info_id`,
    )
    .all(syntheticId) as { art_info_id: number; need_num: number; name: string; img_url: string }[]
  // From here on `id` is the work's id, not that of a material row; synthesise relies on this when
  // it binds m.id.
  return rows.map((r) => ({
    id: r.art_info_id,
    art_name: r.name,
    img_url: r.img_url,
    need_num: r.need_num,
    owner_num: freeCopyCount(ctx, userId, r.art_info_id),
  }))
}

function accepted(ctx: ServerContext, exchangeId: number): number[] {
  return (ctx.db.prepare('SELECT art_info_id FROM exchange_accepts WHERE exchange_id = ? ORDER BY art_info_id').all(exchangeId) as {
    art_info_id: number
  }[]).map((r) => r.art_info_id)
}

/** Synthesis: the server picks the oldest free copies of every material itself. */
function synthesise(ctx: ServerContext, userId: number, syntheticId: number): ActivityOutcome {
  return tx(ctx.db, () => {
    const s = findSynthetic(ctx, syntheticId)
    assertRunning(ctx, s.start_on, s.end_on)
    const consumed: number[] = []
    for (const m of materials(ctx, s.id, userId)) {
      // The lowest ids go first, and LIMIT stops at the number needed. With need_num 3 and two
      // free copies, two ids come back and the message says 1 is missing.
      const ids = ctx.db.prepare(`${FREE_COPIES} ORDER BY e.id LIMIT ?`).all(userId, m.id, m.need_num) as { id: number }[]
      if (ids.length < m.need_num) throw new ApiFailure(400, `合成所需藏品不足：${m.art_name}还差${m.need_num - ids.length}件`)
      // A work appears once per synthesis, by the primary key of synthetic_materials, so no copy
      // is collected twice; consumeInto would refuse the second burn of one.
      consumed.push(...ids.map((r) => r.id))
    }
    // Reached only once every material is covered, so a shortage is reported before anything is
    // burned.
    const id = consumeInto(ctx, userId, 'synthetic', s.id, s.product_id, consumed)
    return { id, name: work(ctx, s.product_id).name }
  })
}

/** Exchange: exactly `need_num` distinct chosen copies of accepted works. */
function exchange(ctx: ServerContext, userId: number, exchangeId: number, entityIds: number[]): ActivityOutcome {
  return tx(ctx.db, () => {
    const x = findExchange(ctx, exchangeId)
    assertRunning(ctx, x.start_at, x.end_at)
    // Both tests are needed: for need_num 3, the ids 7, 7, 9 have the right length but a set of
    // size 2, and 7, 9 are distinct but too few.
    if (new Set(entityIds).size !== entityIds.length || entityIds.length !== x.need_num) {
      throw new ApiFailure(400, `请选择${x.need_num}种藏品用于兑换`)
    }
    const ok = new Set(accepted(ctx, x.id))
    for (const id of entityIds) {
      // The user sends ids of copies while the offer accepts works, so the copy is loaded first
      // and its art_info_id is then looked up among the accepted ones.
      const e = requireFreeEntity(ctx, userId, id, '藏品正在转售中，无法兑换')
      if (!ok.has(e.art_info_id)) throw new ApiFailure(400, '所选藏品不可用于本次兑换')
    }
    const id = consumeInto(ctx, userId, 'exchange', x.id, x.product_id, entityIds)
    return { id, name: work(ctx, x.product_id).name }
  })
}

export function craftingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: PagedList<SyntheticRow> }>('/sign/synthetic', async (req) => {
    const p = pager(args(req))
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM synthetics').get() as { n: number }).n
    // The id breaks ties between equal start times; without it, rows could repeat or go missing
    // from one page to the next.
    const list = ctx.db
      .prepare('SELECT id, name, thumb, start_on, end_on FROM synthetics ORDER BY start_on DESC, id DESC LIMIT ? OFFSET ?')
      .all(p.page_size, p.offset) as SyntheticRow[]
    return pagedList(p, list, total)
  })

  api.get<{ Reply: Synthetic }>('/sign/synthetic/:id', async (req) => {
    // The user is needed because the materials carry that user's own free counts.
    const user = signedIn(req)
    const s = findSynthetic(ctx, pathId(req, '活动不存在'))
    const product = work(ctx, s.product_id)
    return {
      id: s.id,
      name: s.name,
      thumb: s.thumb,
      start_on: s.start_on,
      end_on: s.end_on,
      art_info: { img_url: product.img_url, name: product.name },
      inner_arts: materials(ctx, s.id, user.id),
      rule: s.rule,
    }
  })

  api.post<{ Reply: ActivityOutcome }>('/sign/do-synthetic', async (req) => synthesise(ctx, signedIn(req).id, int(args(req), 'synthetic_id')))

  api.get<{ Reply: PagedList<ExchangeRow> }>('/sign/exchange', async (req) => {
    const p = pager(args(req))
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM exchanges').get() as { n: number }).n
    const list = ctx.db
      .prepare('SELECT id, name, thumb_url, start_at, end_at FROM exchanges ORDER BY start_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(p.page_size, p.offset) as ExchangeRow[]
    return pagedList(p, list, total)
  })

  // Unlike the synthesis detail, nothing here depends on the user: the answer gives the ids of the
  // accepted works and no count of copies held.
  api.get<{ Reply: Exchange }>('/sign/exchange/:id', async (req) => {
    const x = findExchange(ctx, pathId(req, '活动不存在'))
    const product = work(ctx, x.product_id)
    return {
      id: x.id,
      name: x.name,
      thumb_url: x.thumb_url,
      start_at: x.start_at,
      end_at: x.end_at,
      art_info: { img_url: product.img_url, name: product.name },
      need_num: x.need_num,
      exchange_art_info_id: accepted(ctx, x.id),
      rule: x.rule,
    }
  })

  api.post<{ Reply: ActivityOutcome }>('/sign/do-exchange', async (req) => {
    const a = args(req)
    return exchange(ctx, signedIn(req).id, int(a, 'exchange_id'), intList(a, 'art_entity_ids'))
  })

  // A synthesis completes within its own request, so the check answers the latest outcome.
  api.post<{ Reply: ActivityOutcome | EmptyAnswer }>('/sign/check-synthetic', async (req) => {
    const user = signedIn(req)
    // The highest record id is the latest synthesis; the filter on kind keeps exchanges out. The
    // product's name is reached through the issued copy.
    const last = ctx.db
      .prepare(
        `SELECT r.product_entity_id AS id, w.name FROM activity_records r
         JOIN art_entities e ON e.id = r.product_entity_id JOIN art_infos w ON w.id = e.art_info_id
         WHERE r.user_id = ? AND r.kind = 'synthetic' ORDER BY r.id DESC LIMIT 1`,
      )
      .get(user.id) as ActivityOutcome | undefined
    // A user without any synthesis gets an empty object, as get() gives undefined when no row
    // matches.
    return last ?? {}
  })
}
