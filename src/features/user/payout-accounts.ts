import type { PaymentAccount } from '@/api/types'
import { maskCard } from './card-number'
import { numberOf, recordsOf, textOf } from '@/app/answer-fields'

/** One payout account as the withdrawal screen lists it. */
export interface PayoutRow {
  id: number
  icon: string
  text: string
}

const ICONS = { alipay: '/static/images/icon/alipay.png', bank: '/static/images/icon/bank.png' } as const

/** The accounts of a `getsettlement` answer that can be chosen; rows without an id are left out. */
export function payoutRows(data: unknown): PayoutRow[] {
  return recordsOf<PaymentAccount>(data).flatMap((a): PayoutRow[] => {
    const id = numberOf(a.id)
    if (id === undefined || id <= 0) return []
    const card = textOf(a.pay_card)
    return a.pay_type === 'alipay'
      ? [{ id, icon: ICONS.alipay, text: `支付宝 (${card})` }]
      : [{ id, icon: ICONS.bank, text: `银行卡 (${maskCard(card)})` }]
  })
}

export const hasAlipay = (data: unknown): boolean => recordsOf<PaymentAccount>(data).some((a) => a.pay_type === 'alipay')

/** The ticks act as one choice: ticking a row chooses it, unticking the chosen row clears the choice. */
export function chooseAccount(current: number | '', id: number, ticked: boolean): number | '' {
  if (ticked) return id
  return current === id ? '' : current
}
