import type {
  EmptyAnswer,
  Gift,
  GiveListQuery,
  GiveRequest,
  Id,
  Order,
  OrdersQuery,
  PagedList,
  UserNick,
  UserNickQuery,
} from '@/api/types'
import { get, post } from './wire'

// The balance history of this group is `getpayments` in common.ts (same request).

export const getOrders = (params: OrdersQuery) => get<PagedList<Order>>('sign/orders', { params }, { loading: true })

export const getOrdersDetails = (id: Id) => get<Order>('sign/orders/' + id)

/** Closes the signed-in user's account. */
export const cancellation = () => post<EmptyAnswer>('sign/users/destroy')

export const getGiveList = (params: GiveListQuery) =>
  get<PagedList<Gift>>('sign/artEntities/getGiveList', { params }, { loading: true })

/** Finds the user with a mobile number; `id` 0 when there is none. */
export const getUserNick = (params: UserNickQuery) => get<UserNick>('sign/artEntities/userNick', { params })

/** Gives an owned item to another user; error code 2080002 marks a wrong payment password. */
export const goGive = (body: GiveRequest) => post<EmptyAnswer>('sign/artEntities/doGive', body, { loading: true })
