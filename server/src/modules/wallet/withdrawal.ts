import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { prepared } from '../../core/statements'
import { int, moneyCents } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { isCertified } from '../users/record'
import { HIS_TYPE, credit, debit } from './ledger'
import { payoutAccount } from './payout-accounts'

const MIN_WITHDRAWAL_CENTS = 100_00
/** 1% per payout, in whole cents, rounded half up. */
const feeOf = (cents: number) => Math.round(cents / 100)

/** The calendar day in China (UTC+8) of a Unix time, e.g. "2026-12-23". */
function chinaDay(unixSeconds: number): string {
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/** Withdrawal states as the bill shows them: 0 under review, 2 being paid out, 4 paid out, 3 failed and returned. */
const WITHDRAWAL_PENDING = 0
const WITHDRAWAL_PAYING = 2
const WITHDRAWAL_FAILED = 3
const WITHDRAWAL_PAID = 4

interface DueWithdrawal {
  id: number
  user_id: number
  amount_cents: number
  state: number
  created_on: number
  pay_name: string | null
  real_name: string | null
}

/**
 * The demo has no payout service: a withdrawal is under review for the first half of its
 * delay, being paid out for the second half, and then settled. The payout fails when the
 * account holder's name no longer matches the certified name (or the account is gone):
 * the whole amount goes back to the balance with its own bill line. Outside demo mode
 * withdrawals stay in progress for the real payout to settle.
 */
export function settlePayouts(ctx: ServerContext): void {
  if (!ctx.options.demo) return
  const delayS = Math.ceil((ctx.options.payoutDelayMs ?? 5000) / 1000)
  const reviewS = Math.ceil(delayS / 2)
  // Read first: most requests find nothing due and should not take the write lock.
  const due = prepared(
    ctx,
    `SELECT b.id, b.user_id, b.amount_cents, b.state, b.created_on, p.pay_name, c.real_name
       FROM bills b
       JOIN withdrawals w ON w.bill_id = b.id
       LEFT JOIN payout_accounts p ON p.id = w.payment_id AND p.user_id = w.user_id
       LEFT JOIN certifications c ON c.user_id = w.user_id
      WHERE b.state IN (${WITHDRAWAL_PENDING}, ${WITHDRAWAL_PAYING}) AND b.his_type = ? AND b.created_on <= ?`,
  ).all(HIS_TYPE.withdrawal, ctx.now() - reviewS) as DueWithdrawal[]
  if (due.length === 0) return
  const move = ctx.db.prepare('UPDATE bills SET state = ? WHERE id = ? AND state = ?')
  tx(ctx.db, () => {
    for (const w of due) {
      if (w.created_on > ctx.now() - delayS) {
        if (w.state === WITHDRAWAL_PENDING) move.run(WITHDRAWAL_PAYING, w.id, WITHDRAWAL_PENDING)
        continue
      }
      const fails = w.pay_name === null || w.pay_name !== w.real_name
      if (move.run(fails ? WITHDRAWAL_FAILED : WITHDRAWAL_PAID, w.id, w.state).changes !== 1) continue
      if (fails) credit(ctx, w.user_id, w.amount_cents, HIS_TYPE.withdrawal, '提现打款失败，已退回', { ref: `withdrawal:${w.id}` })
    }
  })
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
      // A bank card is named by its last four digits; an Alipay account is not shown in part.
      const to = account.pay_type === 'alipay' ? '支付宝' : `银行卡(${account.pay_card.slice(-4)})`
      const billId = debit(ctx, user.id, amount, HIS_TYPE.withdrawal, `提现至${to}，手续费${(fee / 100).toFixed(2)}元`, {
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
