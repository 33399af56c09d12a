/*
 * Issues and redeems single-use proofs of a passed captcha. The caller gets a random text while
 * the table holds only its SHA-256 hash, so a returned text is hashed again to find its row.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

/** How long a passed challenge may be used, in seconds. */
export const CAPTCHA_LIFETIME_S = 120

const CAPTCHA_EXPIRED = 30010002
const CAPTCHA_INVALID = 20050008

const hash = (v: string) => createHash('sha256').update(v).digest('hex')

export function issueValidate(ctx: ServerContext): string {
  const validate = randomBytes(24).toString('base64url')
  ctx.db.prepare('INSERT INTO captcha_results (validate_hash, created_on) VALUES (?, ?)').run(hash(validate), ctx.now())
  return validate
}

/** Spends a captcha result: each one opens exactly one request, within its lifetime. */
export function spendValidate(ctx: ServerContext, validate: string): void {
  if (!validate) throw new ApiFailure(CAPTCHA_INVALID, '请先完成安全验证')
  const row = ctx.db.prepare('SELECT created_on, used_on FROM captcha_results WHERE validate_hash = ?').get(hash(validate)) as
    | { created_on: number; used_on: number | null }
    | undefined
  if (!row) throw new ApiFailure(CAPTCHA_INVALID, '安全验证无效，请重新验证')
  // The last second still counts: a result created at 1000 works at 1120 and fails at 1121.
  if (row.used_on !== null || row.created_on + CAPTCHA_LIFETIME_S < ctx.now()) {
    throw new ApiFailure(CAPTCHA_EXPIRED, '安全验证已失效，请重新验证')
  }
  // The IS NULL condition decides, not the read above: if two requests both saw the row unspent,
  // only one update changes it.
  const spent = ctx.db
    .prepare('UPDATE captcha_results SET used_on = ? WHERE validate_hash = ? AND used_on IS NULL')
    .run(ctx.now(), hash(validate))
  if (spent.changes !== 1) throw new ApiFailure(CAPTCHA_EXPIRED, '安全验证已失效，请重新验证')
}
