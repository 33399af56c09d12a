import type { ServerContext } from '../../core/context'
import { perServer, SlidingWindow } from '../../core/rate-limit'
import { ApiFailure } from '../../core/reply'

const WINDOW_S = 15 * 60
const MAX_FAILURES = 5
/**
 * Wrong passwords one client may send within the window, over all numbers: the lock of
 * one number does not stop a client from trying one password on many numbers.
 */
const MAX_CLIENT_FAILURES = 20
const clientFailures = perServer<ServerContext>(() => new SlidingWindow(MAX_CLIENT_FAILURES, WINDOW_S))

/**
 * Password sign-in attempts: five failures within 15 minutes lock the number for the rest
 * of the window, twenty failures of one client lock that client's password sign-ins.
 */
export function assertNotLocked(ctx: ServerContext, phone: string, client: string): void {
  if (clientFailures(ctx).full(client, ctx.now())) throw new ApiFailure(20050009, '密码错误次数过多，请15分钟后再试')
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
    .get(phone, ctx.now() - WINDOW_S) as { n: number }
  if (n >= MAX_FAILURES) throw new ApiFailure(20050009, '密码错误次数过多，请15分钟后再试')
}

export function recordFailure(ctx: ServerContext, phone: string, client: string): void {
  ctx.db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, ctx.now())
  clientFailures(ctx).add(client, ctx.now())
}

export function clearFailures(ctx: ServerContext, phone: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}
