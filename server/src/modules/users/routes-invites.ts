/*
 * Lists the people a user brought in, one page at a time, with what each has spent on paid orders.
 * One condition, chosen by level, is shared by the count and the page query, so the total and the
 * rows describe the same set.
 */
import type { FastifyInstance } from 'fastify'
import type { InvitedUser, PagedList } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, pagedList, pager, yuan } from '../../core/fields'
import { args } from '../../core/reply'

/**
 * Friends the user invited (level 0) and the friends they invited in turn (level 1),
 * each with their trading: the paid orders of the orders module, whatever paid them.
 */
export function inviteRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: PagedList<InvitedUser> }>('/sign/users/inviteList', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a)
    // Any number other than 1 falls back to level 0, the direct friends.
    const level = int(a, 'level', 0) === 1 ? 1 : 0
    // Both choices are fixed text with a single placeholder for the user's id. If 1 invited 2 and
    // 2 invited 3, level 0 gives user 1 the row of 2 and level 1 the row of 3.
    const scope =
      level === 0
        ? 'u.invited_by = ?'
        : 'u.invited_by IN (SELECT id FROM users WHERE invited_by = ?)'
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${scope}`).get(user.id) as { n: number }
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.nickname,
           COALESCE((SELECT SUM(o.total_cents) FROM orders o WHERE o.user_id = u.id AND o.state = 2), 0) AS traded
         FROM users u WHERE ${scope} ORDER BY u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, p.page_size, p.offset) as { id: number; nickname: string; traded: number }[]
    return pagedList(
      p,
      rows.map((r): InvitedUser => ({ id: r.id, nickname: r.nickname, total: yuan(r.traded) })),
      n,
    )
  })
}
