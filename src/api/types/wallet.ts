/** Bank cards, payout accounts, bills and withdrawals. */

import type { Id, Money, PageQuery, UnixSeconds } from './shared'

/** A bound quick-pay bank card. */
export interface BankCard {
  id: number
  bank_name: string
  /** Last four digits of the card. */
  card_four: string
  /** The card's mobile number. */
  phone: string
}

/** The answer of `bindCard`. */
export interface BindCardAnswer {
  order_no: string
}

export type PayType = 'alipay' | 'bank'

/** A payout account (an Alipay account or a bank account for withdrawals). */
export interface PaymentAccount {
  /** 0 or absent for none. */
  id?: number
  pay_type: PayType
  /** The holder's certified name. */
  pay_name: string
  /** Alipay account, or bank card number. */
  pay_card: string
  pay_bank: string
  /** Opening branch. */
  bank_address: string
}

/**
 * Kinds of balance movement: 1 recharge, 2 purchase from the balance, 4 reward,
 * 5 withdrawal, 6 sale of an item, 7 change by an administrator, 8 entrusted
 * trade, 9 cash prize of a draw.
 */
export type HisType = 1 | 2 | 4 | 5 | 6 | 7 | 8 | 9

/** A bill entry (balance history or withdrawal). */
export interface BillEntry {
  id: number
  /** "add" income, "reduce" expense. */
  action: 'add' | 'reduce'
  his_type: HisType
  amount: Money
  /** Amount paid out (withdrawals). */
  pay_amount?: Money
  after_balance: Money
  /** Payout account type of a withdrawal. */
  pay_type?: string
  remark: string
  /** Withdrawal state: 0 and 2 pending, 1 refused, 3 failed, 4 paid out. */
  state?: number
  created_on: UnixSeconds
}

export interface RechargeRequest {
  /** Amount in yuan. */
  total: number
  /** 0 for the ordinary recharge; the bank card's id for quick pay. */
  card_id: Id
}

export interface CardIdRequest {
  card_id: Id
}

export interface BindCardRequest {
  card_no: string
  phone: string
}

export interface ConfirmBindCardRequest {
  order_no: string
  /** The SMS code. */
  code: string
}

/** The record `submitAlipay` and `submitAlipayeditor` send. */
export interface PaymentAccountRequest {
  /** 0 for a new account. */
  id: Id
  pay_type: PayType
  pay_name: string
  pay_card: string
  pay_bank: string
  bank_address: string
}

export interface BillQuery extends PageQuery {
  action?: 'add' | 'reduce'
  his_type?: HisType
}

export interface WithdrawalQuery extends PageQuery {
  his_type: 5
}

export interface WithdrawalRequest {
  /** Yuan. */
  amount: number
  payment_id: Id
}

/** The answer of `getBalanceTheUser`. */
export interface BalanceAnswer {
  balance: Money
}

/** One of the user's recharge orders (`balanceOrder`). */
export interface RechargeOrder {
  id: number
  order_no: string
  total: Money
  /** 1 waiting for payment, 2 paid. */
  state: 1 | 2
  created_on: UnixSeconds
  /** 0 while unpaid. */
  pay_time: UnixSeconds
}
