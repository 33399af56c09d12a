import type { ServerContext } from '../../core/context'
import { ApiFailure } from '../../core/reply'

/** Bill kinds (`his_type`). */
export const HIS_TYPE = {
  recharge: 1,
  purchase: 2,
  reward: 4,
  withdrawal: 5,
  sale: 6,
  admin: 7,
  entrusted: 8,
  prize: 9,
} as const

export interface LedgerEntry {
  /** Fee or other part of `amount` that does not reach the user; defaults to 0. */
  feeCents?: number
  payType?: string
  state?: number
  ref?: string
}

function assertCents(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`ledger amount must be positive cents, got ${amount}`)
}

function write(
  ctx: ServerContext,
  userId: number,
  action: 'add' | 'reduce',
  amount: number,
  hisType: number,
  title: string,
  entry: LedgerEntry,
): number {
  assertCents(amount)
  if (!ctx.db.inTransaction) throw new Error('ledger writes must run inside tx()')
  const row = ctx.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as
    | { balance_cents: number }
    | undefined
  if (!row) throw new ApiFailure(404, '用户不存在')
  const after = action === 'add' ? row.balance_cents + amount : row.balance_cents - amount
  if (after < 0) throw new ApiFailure(20080001, '余额不足')
  ctx.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(after, userId)
  const fee = entry.feeCents ?? 0
  const info = ctx.db
    .prepare(
      `INSERT INTO bills (user_id, action, his_type, amount_cents, pay_amount_cents, after_cents, pay_type, remark, state, ref, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, action, hisType, amount, amount - fee, after, entry.payType ?? 'balance', title, entry.state ?? 1, entry.ref ?? null, ctx.now())
  return Number(info.lastInsertRowid)
}

/**
 * Adds `amount` cents to the balance and writes the bill row. Call inside tx().
 * `ref` is an order number or another reference kept with the bill. Returns the bill id.
 */
export function credit(
  ctx: ServerContext,
  userId: number,
  amount: number,
  hisType: number,
  title: string,
  ref?: string | LedgerEntry,
): number {
  return write(ctx, userId, 'add', amount, hisType, title, typeof ref === 'string' ? { ref } : (ref ?? {}))
}

/** Takes `amount` cents from the balance (ApiFailure "余额不足" when short). Call inside tx(). */
export function debit(
  ctx: ServerContext,
  userId: number,
  amount: number,
  hisType: number,
  title: string,
  ref?: string | LedgerEntry,
): number {
  return write(ctx, userId, 'reduce', amount, hisType, title, typeof ref === 'string' ? { ref } : (ref ?? {}))
}
