/*
 * Registers one GET route per entry of a table from path to SQL. Ranking, ties and the limit are
 * settled in the SQL, so another leaderboard needs only an entry whose query yields nickname,
 * avatar and total.
 */
import type { FastifyInstance } from 'fastify'
import type { ListAnswer, RankingRow } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { ORDER_STATE } from '../orders/order-states'

const TOP = 10

/** Public leaderboards: nickname and avatar only, never a phone number. */
const RANKINGS: Record<string, string> = {
  '/activity/rankingInvite': `SELECT u.nickname, u.avatar, COUNT(f.id) AS total FROM users u
    JOIN users f ON f.invited_by = u.id WHERE u.closed = 0 GROUP BY u.id ORDER BY total DESC, u.id LIMIT ${TOP}`,
  '/activity/rankingBuy': `SELECT u.nickname, u.avatar, printf('%d.%02d', SUM(o.total_cents) / 100, SUM(o.total_cents) % 100) AS total,
    SUM(o.total_cents) AS cents FROM users u JOIN orders o ON o.user_id = u.id AND o.state = ${ORDER_STATE.paid}
    WHERE u.closed = 0 GROUP BY u.id ORDER BY cents DESC, u.id LIMIT ${TOP}`,
  '/activity/rankingHave': `SELECT u.nickname, u.avatar, COUNT(e.id) AS total FROM users u
    JOIN art_entities e ON e.user_id = u.id AND e.burned = 0 WHERE u.closed = 0 GROUP BY u.id ORDER BY total DESC, u.id LIMIT ${TOP}`,
}

export function rankingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  for (const [path, sql] of Object.entries(RANKINGS)) {
    // Prepared once at registration, so the tables must exist by then.
    const query = ctx.db.prepare(sql)
    api.get<{ Reply: ListAnswer<RankingRow> }>(path, async () => {
      const rows = query.all() as { nickname: string; avatar: string; total: number | string }[]
      // The rank is the row's position, so equal totals still get different ranks. Copying field
      // by field drops the cents column, which only sorts; 12345 cents travel as the text
      // "123.45".
      return { list: rows.map((r, i): RankingRow => ({ rank: i + 1, nickname: r.nickname, avatar: r.avatar, total: r.total })) }
    })
  }
}
