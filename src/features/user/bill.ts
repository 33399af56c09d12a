import type { BillEntry, BillQuery } from '@/api/types'
import { dateTimeFormat } from '@/app/filters'
import { numberOf, textOf } from '@/app/answer-fields'

export type Tone = 'success' | 'danger' | 'warning'

export interface BillTab {
  text: string
  filter: Pick<BillQuery, 'action' | 'his_type'>
  /** The withdrawals tab lists withdrawal requests, the others balance movements. */
  withdrawals: boolean
}

export const BILL_TABS: readonly BillTab[] = [
  { text: '全部', filter: {}, withdrawals: false },
  { text: '支出', filter: { action: 'reduce' }, withdrawals: false },
  { text: '收入', filter: { action: 'add' }, withdrawals: false },
  { text: '充值', filter: { his_type: 1 }, withdrawals: false },
  { text: '提现', filter: { his_type: 5 }, withdrawals: true },
]

/** The tab index of the route's `idx`; anything unknown opens "全部". */
export function tabIndexOf(idx: unknown): number {
  const n = numberOf(idx)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < BILL_TABS.length ? n : 0
}

/** Puts the tab's filter into the list query: one of `action` and `his_type`, or neither. */
export function applyTabFilter(query: Partial<BillQuery>, index: number): void {
  delete query.action
  delete query.his_type
  Object.assign(query, BILL_TABS[index]?.filter ?? {})
}

const TITLES: Record<number, string> = {
  1: '余额充值',
  2: '余额购买',
  4: '奖励金额',
  5: '用户提现',
  6: '藏品出售',
  7: '管理员变动',
  8: '委托交易',
  9: '抽奖现金',
}

/**
 * Where a withdrawal is. The payout service takes a request through review (0) and
 * payment (2) to paid out (4); a failed payout (3) or a refusal (1) returns the money
 * to the balance.
 */
function withdrawalStatus(state: unknown): { text: string; tone: Tone } {
  switch (numberOf(state)) {
    case 4:
      return { text: '已到账', tone: 'success' }
    case 3:
      return { text: '打款失败，已退回', tone: 'danger' }
    case 1:
      return { text: '已拒绝', tone: 'danger' }
    case 0:
      return { text: '审核中', tone: 'warning' }
    case 2:
      return { text: '处理中', tone: 'warning' }
    default:
      return { text: '提现中', tone: 'warning' }
  }
}

/** One row of the bill as it is drawn. */
export interface BillLine {
  key: string
  title: string
  remark: string
  time: string
  /** Withdrawals only. */
  status?: { text: string; tone: Tone }
  amount: string
  tone: Tone
  /** "余额：…" or "到账金额：…". */
  note: string
}

const timeOf = (v: unknown): string => {
  const t = numberOf(v)
  return t === undefined ? '' : dateTimeFormat(t)
}

export function balanceLine(e: Partial<BillEntry>, index: number): BillLine {
  const reduce = e.action === 'reduce'
  const amount = textOf(e.amount)
  const balance = textOf(e.after_balance)
  return {
    key: `${textOf(e.id) || 'row'}-${index}`,
    title: TITLES[numberOf(e.his_type) ?? -1] ?? '',
    remark: textOf(e.remark),
    time: timeOf(e.created_on),
    amount: amount ? `${reduce ? '-' : '+'}${amount}` : '',
    tone: reduce ? 'danger' : 'success',
    note: balance ? `余额：${balance}` : '',
  }
}

export function withdrawalLine(e: Partial<BillEntry>, index: number): BillLine {
  const status = withdrawalStatus(e.state)
  const paid = textOf(e.pay_amount)
  return {
    key: `${textOf(e.id) || 'row'}-${index}`,
    title: `转至${e.pay_type === 'alipay' ? '支付宝' : '银行卡'}`,
    remark: textOf(e.remark),
    time: timeOf(e.created_on),
    status,
    amount: textOf(e.amount),
    tone: status.tone,
    // Nothing arrives from a failed or refused withdrawal: the money went back to the balance.
    note: paid && status.tone !== 'danger' ? `到账金额：${paid}` : '',
  }
}
