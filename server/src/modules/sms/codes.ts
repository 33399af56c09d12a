import { randomInt } from 'node:crypto'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { ApiFailure } from '../../core/reply'

const RESEND_AFTER_S = 60
const CODE_LIFETIME_S = 300
const MAX_FAILED = 5

/**
 * Codes one client (network address) may have sent to numbers of its choosing within
 * an hour, whatever the numbers: the per-number wait alone lets one client flood many
 * numbers.
 */
const CLIENT_SENDS = 30
const CLIENT_WINDOW_S = 3600
const CLIENT_SENDS_LIMIT = 'sms:client-sends'
const WRONG_TRIES = 'sms:wrong-code'

/** Sends a code to a number the client named, within the client's hourly allowance. */
export function sendCodeFor(ctx: ServerContext, client: string, phone: string, purpose = GENERAL): void {
  if (!ctx.limits.take(CLIENT_SENDS_LIMIT, client, CLIENT_SENDS, CLIENT_WINDOW_S, ctx.now())) {
    throw new ApiFailure(20050011, '验证码发送次数过多，请稍后再试')
  }
  sendCode(ctx, phone, purpose)
}

/** Codes asked for on the code button serve every account step of that phone. */
const GENERAL = 'general'

/**
 * "Sends" a six-digit code: the stand-in keeps it for the demo reader and, in demo
 * mode only, writes it to the server log. One code per phone every 60 seconds for each kind of
 * purpose: "bind-card:<no>" and "bind-card:<other no>" are the same kind. The wait is
 * checked and the code stored in one immediate transaction, so that of two processes
 * asked at once the second sees the first one's code.
 */
export function sendCode(ctx: ServerContext, phone: string, purpose = GENERAL): void {
  const kind = purpose.split(':')[0]
  const code = tx(ctx.db, () => {
    const last = ctx.db
      .prepare('SELECT created_on FROM sms_codes WHERE phone = ? AND (purpose = ? OR purpose LIKE ?) ORDER BY id DESC LIMIT 1')
      .get(phone, kind, `${kind}:%`) as { created_on: number } | undefined
    if (last && last.created_on + RESEND_AFTER_S > ctx.now()) throw new ApiFailure(20050010, '发送过快，请稍后再试')
    const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.db.prepare('INSERT INTO sms_codes (phone, purpose, code, created_on) VALUES (?, ?, ?, ?)').run(phone, purpose, fresh, ctx.now())
    return fresh
  })
  if (ctx.options.demo) ctx.log(`[sms] to ${phone}: 您的验证码是 ${code}，5分钟内有效。`)
}

/**
 * Spends the latest code of a phone; five wrong tries void it. Wrong tries count in the
 * shared limits (they hold when the caller's transaction rolls back), and the code is
 * spent by a conditional update, so two requests cannot both spend it.
 */
export function consumeCode(ctx: ServerContext, phone: string, code: string, purpose = GENERAL): void {
  if (!/^\d{4,6}$/.test(code)) throw new ApiFailure(20050004, '验证码错误')
  const row = ctx.db
    .prepare('SELECT id, code, created_on, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { id: number; code: string; created_on: number; used: number } | undefined
  const expired = () => new ApiFailure(20050005, '验证码已失效，请重新获取')
  if (!row || row.used || row.created_on + CODE_LIFETIME_S < ctx.now()) throw expired()
  const key = String(row.id)
  const outcome = ctx.limits.atomically(() => {
    if (ctx.limits.count(WRONG_TRIES, key, CODE_LIFETIME_S, ctx.now()) >= MAX_FAILED) return 'void'
    if (row.code === code) return 'right'
    ctx.limits.add(WRONG_TRIES, key, CODE_LIFETIME_S, ctx.now())
    return 'wrong'
  })
  if (outcome === 'void') throw expired()
  if (outcome === 'wrong') throw new ApiFailure(20050004, '验证码错误')
  const spent = ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id)
  if (spent.changes !== 1) throw expired()
}

export function latestCode(ctx: ServerContext, phone: string): string {
  const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { code: string }
    | undefined
  return row?.code ?? ''
}
