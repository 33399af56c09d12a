import { AMOUNT_MESSAGES, readAmount, serverCents, yuanNumber } from '@/app/money'

export type Checked<T> = { ok: true; value: T } | { ok: false; toast: string }

const refuse = (toast: string): { ok: false; toast: string } => ({ ok: false, toast })

/** A limit of the configuration in cents; one that cannot be read falls back to the default. */
function limitCents(limit: unknown, fallback: number): number {
  const r = typeof limit === 'number' || typeof limit === 'string' ? readAmount(limit) : undefined
  return r?.ok ? r.cents : fallback * 100
}

/** Recharge: an empty field counts as 0, so it is refused with the hint naming the limit. */
export function checkRecharge(text: string, limit: unknown, hint: string): Checked<{ total: number }> {
  const r = readAmount(text)
  if (!r.ok) return refuse(r.problem === 'empty' ? hint : AMOUNT_MESSAGES[r.problem])
  if (r.cents < limitCents(limit, 50)) return refuse(hint)
  return { ok: true, value: { total: yuanNumber(r.cents) } }
}

export interface WithdrawalForm {
  text: string
  paymentId: number | ''
  /** The balance shown, as the server sent it. */
  balance: unknown
  limit: unknown
}

/** Withdrawal checks in the order the user meets them; the first failure is told. */
export function checkWithdrawal(f: WithdrawalForm): Checked<{ amount: number; payment_id: number }> {
  const r = readAmount(f.text)
  if (!r.ok) return refuse(r.problem === 'empty' || r.problem === 'not-a-number' ? '请输入提现金额' : AMOUNT_MESSAGES[r.problem])
  if (r.cents === 0) return refuse('请输入提现金额')
  const min = limitCents(f.limit, 100)
  if (r.cents < min) return refuse(`提现金额不能小于${yuanNumber(min)}元`)
  if (!f.paymentId) return refuse('请添加收款方式')
  if (r.cents > serverCents(f.balance)) return refuse('提现金额大于可用余额')
  return { ok: true, value: { amount: yuanNumber(r.cents), payment_id: f.paymentId } }
}
