import { timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

export const WRONG_PAY_PASS = 2080002

/** A payment password travels as the lower-case hex MD5 of its six digits. */
export function isPayPassDigest(v: string): boolean {
  return /^[0-9a-f]{32}$/.test(v)
}

/** Throws 2080002 unless `payPass` is the user's payment password (the client's digest). */
export function checkPayPass(ctx: ServerContext, userId: number, payPass: unknown): void {
  const row = ctx.db.prepare('SELECT pay_pass FROM users WHERE id = ?').get(userId) as { pay_pass: string | null } | undefined
  if (!row?.pay_pass) throw new ApiFailure(2080001, '请先设置支付密码')
  const given = typeof payPass === 'string' ? payPass.toLowerCase() : ''
  if (!isPayPassDigest(given) || !timingSafeEqual(Buffer.from(given), Buffer.from(row.pay_pass))) {
    throw new ApiFailure(WRONG_PAY_PASS, '支付密码错误')
  }
}
