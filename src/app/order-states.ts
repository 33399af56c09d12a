import { numberOf } from '@/app/answer-fields'

/** How an order state is labelled: text, colour and icon. */
export interface OrderStatusLook {
  text: string
  colour: string
  icon: string
}

const DUE = '/static/images/icon/order-wait.png'

const LOOKS: Record<number, OrderStatusLook> = {
  1: { text: '待付款', colour: 'var(--m-order-due)', icon: DUE },
  2: { text: '已完成', colour: 'var(--m-order-done)', icon: '/static/images/icon/order-finish.png' },
  3: { text: '已取消', colour: 'var(--m-accent)', icon: '/static/images/icon/order-cancel.png' },
  4: { text: '付款中', colour: 'var(--m-accent)', icon: DUE },
}

/** The label of a state; any other state shows nothing. */
export const orderStatusLook = (state: unknown): OrderStatusLook | undefined => LOOKS[numberOf(state) ?? -1]

/** The order list's tabs; the index is also the route's `idx`. Orders awaiting payment are under "全部" only. */
export const ORDER_TABS: readonly { text: string; state: number }[] = [
  { text: '全部', state: 0 },
  { text: '付款中', state: 4 },
  { text: '已完成', state: 2 },
  { text: '已取消', state: 3 },
]

export const CANCELLED_TAB = 3

/** The tab of the route's `idx`; anything unknown opens "全部". */
export function orderTabIndex(idx: unknown): number {
  const n = numberOf(idx)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** What the detail offers: pay or cancel an open order, delete a cancelled one, nothing otherwise. */
export type DetailActions = 'pay' | 'delete' | 'none'

export function detailActions(state: unknown): DetailActions {
  const s = numberOf(state)
  if (s === 1 || s === 4) return 'pay'
  if (s === 3) return 'delete'
  return 'none'
}
