import type { ServerContext } from '../../core/context'
import { tableExists } from '../../core/db'

/** What still keeps an account from being closed, or undefined when nothing does. */
export function closureBlocker(ctx: ServerContext, userId: number): string | undefined {
  const user = ctx.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as { balance_cents: number }
  if (user.balance_cents > 0) return '账户余额未提现，暂不能注销'
  if (tableExists(ctx.db, 'art_entities')) {
    const held = ctx.db.prepare('SELECT COUNT(*) AS n FROM art_entities WHERE user_id = ? AND burned = 0').get(userId) as { n: number }
    if (held.n > 0) return '账户内仍有数字藏品，暂不能注销'
  }
  return undefined
}
