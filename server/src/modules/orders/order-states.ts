import type { OrderState as WireOrderState } from '@wire/types'
import { sqlList } from '../../core/db'

/** `orders.state`, the numbers the client reads as well. */
export const ORDER_STATE = {
  /** Created, waiting for payment. */
  waiting: 1,
  paid: 2,
  /** Lapsed or cancelled. */
  closed: 3,
  /** Waiting while an outside payment (cashier page, bound card) runs. */
  paying: 4,
} as const satisfies Record<string, WireOrderState>

export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** Orders that still wait for payment, as SQL text for `state IN ...`. */
export const OPEN_STATES = sqlList([ORDER_STATE.waiting, ORDER_STATE.paying])

/** Orders that hold copies of a work: waiting, being paid, or paid. */
export const HOLDING_STATES = sqlList([ORDER_STATE.waiting, ORDER_STATE.paid, ORDER_STATE.paying])
