import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

const WINDOW_S = 15 * 60
const MAX_FAILURES = 5

/** Password sign-in attempts: five failures within 15 minutes lock the number for the rest of the window. */
export function assertNotLocked(ctx: ServerContext, phone: string): void {
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
    .get(phone, ctx.now() - WINDOW_S) as { n: number }
  if (n >= MAX_FAILURES) throw new ApiFailure(20050009, '密码错误次数过多，请15分钟后再试')
}

export function recordFailure(ctx: ServerContext, phone: string): void {
  ctx.db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, ctx.now())
}

export function clearFailures(ctx: ServerContext, phone: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}
