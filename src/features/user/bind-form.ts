import type { PaymentAccount, PaymentAccountRequest } from '@/api/types'
import { isEmail, isMobile } from '@/platform/kit/validators'
import type { Checked } from './amount-checks'
import { numberOf, textOf } from '@/app/answer-fields'

/** 1 Alipay payout account, 2 bank payout account, 3 quick-pay card. */
export type BindMode = 1 | 2 | 3

export const BIND_BANKS: readonly string[] = [
  '北京银行',
  '广发银行',
  '华夏银行',
  '民生银行',
  '平安银行',
  '浦发银行',
  '上海银行',
  '中国工商银行',
  '中国光大银行',
  '中国建设银行',
  '中国银行',
  '中国邮储银行',
  '中信银行',
  '招商银行-贷记卡',
]

export interface BindForm {
  id: number
  pay_name: string
  pay_card: string
  pay_type: 'alipay' | 'bank'
  pay_bank: string
  bank_address: string
  card_no: string
  phone: string
  /** Set once a code was requested for the card. */
  order_no?: string
}

/** The route's `type`; anything else is the Alipay mode. */
export function bindModeOf(type: unknown): BindMode {
  const n = numberOf(type)
  return n === 2 || n === 3 ? n : 1
}

export const bindTitle = (mode: BindMode): string => (mode === 1 ? '添加支付宝' : '添加银行卡')

export function emptyBindForm(mode: BindMode): BindForm {
  return { id: 0, pay_name: '', pay_card: '', pay_type: mode === 2 ? 'bank' : 'alipay', pay_bank: '', bank_address: '', card_no: '', phone: '' }
}

/** The form after `getPaymentInfo`: the existing account of the kind, read field by field. */
export function formFromAccount(form: BindForm, account: Partial<PaymentAccount> | undefined): BindForm {
  if (!account || typeof account !== 'object') return form
  return {
    ...form,
    id: numberOf(account.id) ?? 0,
    pay_name: textOf(account.pay_name) || form.pay_name,
    pay_card: textOf(account.pay_card),
    pay_bank: textOf(account.pay_bank),
    bank_address: textOf(account.bank_address),
  }
}

export function isBindFormComplete(mode: BindMode, f: BindForm, code: string): boolean {
  const filled = (...v: string[]) => v.every((s) => s !== '')
  if (mode === 3) return filled(f.pay_name, f.card_no, f.phone, code)
  if (mode === 2) return filled(f.pay_name, f.pay_bank, f.pay_card, f.bank_address)
  return filled(f.pay_name, f.pay_card)
}

const refuse = (toast: string) => ({ ok: false as const, toast })

/** The checks before a code is sent to the card's phone. */
export function checkCodeRequest(f: BindForm): Checked<{ card_no: string; phone: string }> {
  if (!f.card_no) return refuse('请输入银行卡号')
  if (!f.phone) return refuse('请输入手机号码')
  if (!isMobile(f.phone)) return refuse('请输入正确的手机号码')
  return { ok: true, value: { card_no: f.card_no, phone: f.phone } }
}

/** "确认绑定" of a quick-pay card. */
export function checkCardConfirm(f: BindForm, code: string): Checked<{ order_no: string; code: string }> {
  if (!isBindFormComplete(3, f, code)) return refuse('信息未补充完整')
  if (!f.order_no) return refuse('请重新获取验证码')
  return { ok: true, value: { order_no: f.order_no, code } }
}

/** "确认绑定" of a payout account; an Alipay account is a mobile number or an e-mail address. */
export function checkPayoutAccount(mode: 1 | 2, f: BindForm): Checked<PaymentAccountRequest> {
  if (!isBindFormComplete(mode, f, '')) return refuse('信息未补充完整')
  if (mode === 1 && !isMobile(f.pay_card) && !isEmail(f.pay_card)) return refuse('支付宝账户格式有误')
  const { id, pay_name, pay_card, pay_bank, bank_address, pay_type } = f
  return { ok: true, value: { id, pay_name, pay_card, pay_bank, bank_address, pay_type } }
}
