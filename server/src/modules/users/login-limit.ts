import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

const WINDOW_S = 15 * 60
const MAX_FAILURES = 5
/**
 * Wrong passwords one client may send within the window, over all numbers: the lock of
 * one number does not stop a client from trying one password on many numbers.
 */
const MAX_CLIENT_FAILURES = 20
const NUMBER = 'sign-in:number'
const CLIENT = 'sign-in:client'

const LOCKED = () => new ApiFailure(20050009, '密码错误次数过多，请15分钟后再试')

/**
 * Password sign-in attempts: five failures within 15 minutes lock the number for the rest
 * of the window, twenty failures of one client lock that client's password sign-ins.
 * The locks are checked, the password compared and a failure counted in one transaction
 * of the shared limits, so several processes together check no more tries than one.
 * Answers whether `verify` accepted the password.
 */
export function attemptSignIn(ctx: ServerContext, phone: string, client: string, verify: () => boolean): boolean {
  const now = ctx.now()
  const { limits } = ctx
  const outcome = limits.atomically(() => {
    if (limits.count(CLIENT, client, WINDOW_S, now) >= MAX_CLIENT_FAILURES) return 'locked'
    if (limits.count(NUMBER, phone, WINDOW_S, now) >= MAX_FAILURES) return 'locked'
    if (verify()) {
      limits.clear(NUMBER, phone)
      return 'right'
    }
    limits.add(NUMBER, phone, WINDOW_S, now)
    limits.add(CLIENT, client, WINDOW_S, now)
    return 'wrong'
  })
  if (outcome === 'locked') throw LOCKED()
  return outcome === 'right'
}

/** A password reset or change ends the number's lock. */
export function clearFailures(ctx: ServerContext, phone: string): void {
  ctx.limits.clear(NUMBER, phone)
}
