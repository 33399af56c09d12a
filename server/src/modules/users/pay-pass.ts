import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'
import { hashPassword, verifyPassword } from './passwords'

const WRONG_PAY_PASS = 2080002
const PAY_PASS_LOCKED = 2080003

/** Five wrong payment passwords within 15 minutes stop its use for the rest of the window. */
const PAY_PASS_TRIES = 5
const PAY_PASS_WINDOW_S = 15 * 60
const WRONG_TRIES = 'pay-pass'

/** A payment password travels as the lower-case hex MD5 of its six digits. */
export function isPayPassDigest(v: string): boolean {
  return /^[0-9a-f]{32}$/.test(v)
}

/**
 * The stored form of a payment password: a salted scrypt digest of the client's MD5,
 * since the MD5 of six digits alone gives the digits back at once.
 */
export function storedPayPass(digest: string): string {
  return hashPassword(digest)
}

/** Payment passwords kept as the bare MD5 by earlier versions, stored again in the salted form. */
export function upgradePayPasses(ctx: ServerContext): void {
  const bare = ctx.db.prepare("SELECT id, pay_pass FROM users WHERE pay_pass IS NOT NULL AND pay_pass NOT LIKE 'scrypt$%'").all() as {
    id: number
    pay_pass: string
  }[]
  if (bare.length === 0) return
  const store = ctx.db.prepare('UPDATE users SET pay_pass = ? WHERE id = ?')
  ctx.db.transaction(() => {
    for (const u of bare) store.run(storedPayPass(u.pay_pass.toLowerCase()), u.id)
  })()
}

/**
 * Throws 2080002 unless `payPass` is the user's payment password (the client's digest).
 * The lock is checked, the password compared and a wrong try counted in one transaction
 * of the shared limits, so processes cannot check more tries between them than allowed,
 * and a wrong try still counts when the caller's transaction is rolled back by the refusal.
 */
export function checkPayPass(ctx: ServerContext, userId: number, payPass: unknown): void {
  const row = ctx.db.prepare('SELECT pay_pass FROM users WHERE id = ?').get(userId) as { pay_pass: string | null } | undefined
  const stored = row?.pay_pass
  if (!stored) throw new ApiFailure(2080001, '请先设置支付密码')
  const key = String(userId)
  const given = typeof payPass === 'string' ? payPass.toLowerCase() : ''
  const outcome = ctx.limits.atomically(() => {
    if (ctx.limits.count(WRONG_TRIES, key, PAY_PASS_WINDOW_S, ctx.now()) >= PAY_PASS_TRIES) return 'locked'
    if (!isPayPassDigest(given) || !verifyPassword(given, stored)) {
      ctx.limits.add(WRONG_TRIES, key, PAY_PASS_WINDOW_S, ctx.now())
      return 'wrong'
    }
    ctx.limits.clear(WRONG_TRIES, key)
    return 'right'
  })
  if (outcome === 'locked') throw new ApiFailure(PAY_PASS_LOCKED, '支付密码错误次数过多，请15分钟后再试')
  if (outcome === 'wrong') throw new ApiFailure(WRONG_PAY_PASS, '支付密码错误')
}

/** A new payment password ends any lock of the old one. */
export function forgetPayPassTries(ctx: ServerContext, userId: number): void {
  ctx.limits.clear(WRONG_TRIES, String(userId))
}
