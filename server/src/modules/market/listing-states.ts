import { sqlList } from '../../core/db'

/** `tradings.state`, the numbers the client reads as well. */
export const LISTING_STATE = {
  withdrawn: 0,
  sold: 1,
  onSale: 2,
  /** Held by a buyer's unpaid order (`order_id`). */
  locked: 3,
} as const

export type ListingState = (typeof LISTING_STATE)[keyof typeof LISTING_STATE]

/** Listings that are on the market (on sale or locked), as SQL text for `state IN ...`. */
export const OPEN_LISTING = sqlList([LISTING_STATE.onSale, LISTING_STATE.locked])
