import type { Order } from '@/api/types'
import { numberOf, recordsOf, textOf } from '@/app/answer-fields'

const recordOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** An order as its card and its detail draw it; fields of the wrong type read as nothing. */
export interface OrderView {
  id: number
  state: number
  orderNo: string
  amount: string
  createdOn: number
  payTime: number
  endOn: number
  name: string
  image: string
  thumb: string
  authorizer: string
  /** Copy number of the first entry; "" before copies are assigned. */
  firstToken: string
  copies: number
}

export function orderView(o: Partial<Order>): OrderView {
  const work = recordOf(o.art_info)
  const entities = recordsOf<Record<string, unknown>>(o.order_entity)
  return {
    id: numberOf(o.id) ?? 0,
    state: numberOf(o.state) ?? 0,
    orderNo: textOf(o.order_no),
    amount: textOf(o.order_amount),
    createdOn: numberOf(o.created_on) ?? 0,
    payTime: numberOf(o.pay_time) ?? 0,
    endOn: numberOf(o.end_on) ?? 0,
    name: textOf(o.art_info_name),
    image: textOf(work.img_url),
    thumb: textOf(work.thumb_url) || textOf(work.img_url),
    authorizer: textOf(work.authorizer),
    firstToken: textOf(recordOf(entities[0]?.art_entity).token_id),
    copies: entities.length,
  }
}

/** Milliseconds left to pay, never below 0. */
export const payTimeLeft = (endOn: number, nowMs = Date.now()): number => Math.max(0, endOn * 1000 - nowMs)
