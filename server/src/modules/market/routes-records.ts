/*
 * Gives signed-in users their own trading records, as filtered pages or one at a time. The three
 * list routes differ only in the state they hand to tradeRecords, which builds the conditions,
 * counts the matches and reads one page. Single records and list rows both pass through present,
 * so they have the same shape. The user id comes from the sign-in and is part of every query,
 * never taken from the request's arguments.
 */
import type { FastifyInstance } from 'fastify'
import type { PagedList, TradeRecord } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, pagedList, pager, text, yuan } from '../../core/fields'
import { args, missingRecord } from '../../core/reply'
import { likeText } from '../collection/held-lists'

interface RecordRow {
  id: number
  price_cents: number
  token_id: number
  buy_flag: number
  created_at: number
  name: string
  img_url: string
}

/**
 * Needs the aliases r for trade_records and w for art_infos in any statement that uses it, and
 * must stay in step with RecordRow, since the rows are cast to that type unchecked.
 */
const COLUMNS = 'r.id, r.price_cents, r.token_id, r.buy_flag, r.created_at, w.name, w.img_url'

function present(r: RecordRow): TradeRecord {
  return {
    id: r.id,
    price: yuan(r.price_cents),
    token_id: r.token_id,
    art_info: { img_url: r.img_url },
    art_info_name: r.name,
    buy_flag: r.buy_flag === 1,
    created_at: r.created_at,
  }
}

/** A user's trading records; `state` 1 purchases only, 2 sales only, else both. */
function tradeRecords(ctx: ServerContext, userId: number, a: Record<string, unknown>, state: number) {
  const p = pager(a)
  const keyword = text(a, 'keyword', { max: 50 })
  // Conditions and params grow together, because the placeholders are bound by position. Sales
  // only with a keyword gives [userId, 0, pattern] for user, flag and name.
  const conds = ['r.user_id = ?']
  const params: unknown[] = [userId]
  if (state === 1 || state === 2) {
    conds.push('r.buy_flag = ?')
    params.push(state === 1 ? 1 : 0)
  }
  if (keyword) {
    conds.push("w.name LIKE ? ESCAPE '\\'")
    params.push(likeText(keyword))
  }
  // Shared by the count and the page, so the total always speaks of the same filter as the rows.
  const from = `FROM trade_records r JOIN art_infos w ON w.id = r.art_info_id WHERE ${conds.join(' AND ')}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT ${COLUMNS} ${from} ORDER BY r.id DESC LIMIT ? OFFSET ?`)
    .all(...params, p.page_size, p.offset) as RecordRow[]
  return pagedList(p, rows.map(present), total)
}

export function recordRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // A missing state becomes 0 and lists both directions, as does any number other than 1 or 2.
  api.get<{ Reply: PagedList<TradeRecord> }>('/sign/tradeRecord', async (req) => {
    const a = args(req)
    return tradeRecords(ctx, signedIn(req).id, a, int(a, 'state', 0))
  })
  // One line of the user's own trading records, by its id.
  api.get<{ Reply: TradeRecord }>('/sign/trade/info', async (req) => {
    const user = signedIn(req)
    // The owner is tested in the query itself, so the id of another user's record gets the same
    // refusal as an id that does not exist.
    const row = ctx.db
      .prepare(`SELECT ${COLUMNS} FROM trade_records r JOIN art_infos w ON w.id = r.art_info_id WHERE r.id = ? AND r.user_id = ?`)
      .get(int(args(req), 'id', 0), user.id) as RecordRow | undefined
    if (!row) throw missingRecord('记录不存在')
    return present(row)
  })
  api.get<{ Reply: PagedList<TradeRecord> }>('/sign/trading/buy', async (req) => tradeRecords(ctx, signedIn(req).id, args(req), 1))
  api.get<{ Reply: PagedList<TradeRecord> }>('/sign/trading/sold', async (req) => tradeRecords(ctx, signedIn(req).id, args(req), 2))
}
