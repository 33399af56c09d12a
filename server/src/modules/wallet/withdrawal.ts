import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer } from '../../../../src/api/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { prepared } from '../../core/statements'
import { int, moneyCents } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { isCertified } from '../users/record'
import { HIS_TYPE, debit } from './ledger'
import { payoutAccount } from './payout-accounts'

export const MIN_WITHDRAWAL_CENTS = 100_00
/** 1% per payout, in whole cents, rounded half up. */
export const feeOf = (cents: number) => Math.round(cents / 100)

/** The calendar day in China (UTC+8) of a Unix time, e.g. "2026-12-23". */
export function chinaDay(unixSeconds: number): string {
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/** Withdrawal states as the bill shows them: 0 in progress, 4 paid out, 3 failed, 1 refused. */
export const WITHDRAWAL_PENDING = 0
export const WITHDRAWAL_PAID = 4

/**
 * The demo has no payout service: a withdrawal counts as paid out once its delay has
 * passed. Outside demo mode withdrawals stay in progress for the real payout to settle.
 */
export function settlePayouts(ctx: ServerContext): void {
  if (!ctx.options.demo) return
  const delayS = Math.ceil((ctx.options.payoutDelayMs ?? 5000) / 1000)
  // Read first: most requests find nothing due and should not take the write lock.
  const due = prepared(ctx, `SELECT id FROM bills WHERE state = ${WITHDRAWAL_PENDING} AND his_type = ? AND created_on <= ?`)
    .all(HIS_TYPE.withdrawal, ctx.now() - delayS) as { id: number }[]
  if (due.length === 0) return
  const paid = ctx.db.prepare('UPDATE bills SET state = ? WHERE id = ? AND state = ?')
  ctx.db.transaction(() => {
    for (const { id } of due) paid.run(WITHDRAWAL_PAID, id, WITHDRAWAL_PENDING)
  })()
}

export function withdrawalRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Reply: EmptyAnswer }>('/sign/withdrawal', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const amount = moneyCents(a, 'amount', '请输入提现金额')
    if (amount <= 0) throw new ApiFailure(400, '请输入提现金额')
    if (amount < MIN_WITHDRAWAL_CENTS) throw new ApiFailure(20080002, '提现金额不能小于100元')
    const paymentId = int(a, 'payment_id', 0)
    if (!isCertified(ctx, user.id)) throw new ApiFailure(20060003, '请先进行实名认证')
    const account = payoutAccount(ctx, user.id, paymentId)
    if (!account) throw new ApiFailure(20080003, '请添加收款方式')
    tx(ctx.db, () => {
      const day = chinaDay(ctx.now())
      if (ctx.db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? AND day = ?').get(user.id, day)) {
        throw new ApiFailure(20080004, '每个账户一天只允许提现一次')
      }
      const balance = (ctx.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(user.id) as { balance_cents: number })
        .balance_cents
      if (amount > balance) throw new ApiFailure(20080001, '提现金额大于可用余额')
      const fee = feeOf(amount)
      const tail = account.pay_card.slice(-4)
      const billId = debit(ctx, user.id, amount, HIS_TYPE.withdrawal, `提现至${account.pay_type === 'alipay' ? '支付宝' : '银行卡'}(${tail})，手续费${(fee / 100).toFixed(2)}元`, {
        feeCents: fee,
        payType: account.pay_type,
        state: WITHDRAWAL_PENDING,
      })
      ctx.db
        .prepare('INSERT INTO withdrawals (user_id, payment_id, amount_cents, fee_cents, bill_id, day, created_on) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, account.id, amount, fee, billId, day, ctx.now())
    })
    return {}
  })
}
