import type { OrderState } from '@/api/types'

/** An order as the payment screen reads it; a field of the wrong type reads as empty. */
export interface PayableOrder {
  id: number
  order_no: string
  /** 0 when the answer carried no known state. */
  state: OrderState | 0
  total: string
  payment_type: string
  created_on: number
  end_on: number
  art_info_name: string
  img_url: string
  /** The first copy's number, or "" before copies are assigned. */
  token_id: string
}

type Loose = Record<string, unknown>
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const STATES: readonly number[] = [1, 2, 3, 4]

export function readOrder(answer: unknown): PayableOrder {
  const raw: Loose = isRecord(answer) ? answer : {}
  const art = isRecord(raw.art_info) ? raw.art_info : {}
  const first = Array.isArray(raw.order_entity) && isRecord(raw.order_entity[0]) ? raw.order_entity[0] : {}
  const entity = isRecord(first.art_entity) ? first.art_entity : {}
  const state = num(raw.state)
  return {
    id: num(raw.id),
    order_no: text(raw.order_no),
    state: STATES.includes(state) ? (state as OrderState) : 0,
    total: text(raw.total),
    payment_type: text(raw.payment_type),
    created_on: num(raw.created_on),
    end_on: num(raw.end_on),
    art_info_name: text(raw.art_info_name) || text(art.name),
    img_url: text(art.img_url),
    token_id: text(entity.token_id),
  }
}

/** What the payment screen does with an order it loads on show. */
export type ShowOutcome = 'pay' | 'paid' | 'lapsed'

export function showOutcome(order: PayableOrder): ShowOutcome {
  if (order.state === 2) return 'paid'
  if (order.state === 3) return 'lapsed'
  return 'pay'
}
