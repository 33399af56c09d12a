/** Purchase orders and their payment. */

import type { Id, Money, PageQuery, UnixSeconds } from './shared'

/** Order states: 1 awaiting payment, 2 completed, 3 cancelled, 4 payment under way. */
export type OrderState = 1 | 2 | 3 | 4

/** One copy of an order; `art_entity` is absent before copies are assigned. */
export interface OrderEntity {
  id?: number
  art_entity_id?: number
  art_entity?: { token_id: number | string }
}

/** A purchase order. */
export interface Order {
  id: number
  state: OrderState
  order_no: string
  /** Amount to pay. */
  total: Money
  /** Amount of the order as the order list shows it. */
  order_amount: Money
  /** A pay type the order already carries, or empty. */
  payment_type?: string
  created_on: UnixSeconds
  /** Deadline for payment. */
  end_on: UnixSeconds
  pay_time?: UnixSeconds
  art_info: { img_url: string; name?: string; thumb_url?: string; authorizer?: string }
  art_info_name: string
  order_entity: OrderEntity[]
}

/** The answer of `createOrder`. */
export interface CreateOrderAnswer {
  order: { id: number }
}

/** The answer of `createTrading`: the order created. */
export interface IdAnswer {
  id: number
}

/** How a payment page is opened. */
export type PayAnswerType = 'jd' | 'alipay' | 'kudian'

/** The answer of `payOrder`. */
export interface PayAnswer {
  /** Absent when no further payment step follows. */
  pay_url?: string
  type?: PayAnswerType
}

/** The answer of `doRecharge`. */
export interface RechargeAnswer {
  data: {
    /** Opened in the system browser when present. */
    pay_url?: string
    /** The recharge order that quick pay confirms. */
    order_no: string
  }
}

export interface CreateOrderRequest {
  art_info_id: Id
  /** Copies. */
  num: number
  /** True to use a priority-purchase right. */
  use_card: boolean
  use_exchange_card: boolean
}

export interface PayOrderRequest {
  order_no: string
  /** "kudian", "balance", "bank", "jd" or "yun". */
  pay_type: string
  /** Only for "bank". */
  card_id?: Id
}

export interface OrderConfirmRequest {
  type: 'order' | 'balanceOrder'
  order_no: string
  /** The SMS code of quick pay. */
  code: string
}

export interface CancelOrderRequest {
  order_id: Id
}

export interface DeleteOrdersRequest {
  ids: Id[]
}

export interface OrdersQuery extends PageQuery {
  /** 0 all, 4 being paid, 2 completed, 3 cancelled. */
  state: number
}
