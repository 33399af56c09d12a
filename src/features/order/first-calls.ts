import { getOrders } from '@/api/endpoints/order'
import type { OrdersQuery } from '@/api/types'
import { callName, startEarly, takeEarly } from '@/app/early-calls'
import { ORDER_TABS, orderTabIndex } from '@/app/order-states'

export const ORDERS_PAGE_SIZE = 10

const ordersName = (q: OrdersQuery) => callName('order:list', { ...q })

/** A page of orders: the one started on launch when the query is the same, else a new call. */
export const ordersPage = (q: OrdersQuery) => takeEarly(ordersName(q), () => getOrders(q))

/** The first page of the tab the order list opens on (`idx` of its query). */
export function startOrderListCalls(query: Record<string, string>): void {
  const q: OrdersQuery = { state: ORDER_TABS[orderTabIndex(query.idx)].state, page: 1, page_size: ORDERS_PAGE_SIZE }
  void startEarly(ordersName(q), () => getOrders(q))
}
