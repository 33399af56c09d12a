/*
 * Turns favourites, trades and transfers from the server into flat rows of text and numbers for
 * the list screens. Each builder reads its fields through the same tolerant readers, so a missing
 * or malformed nested record yields fallbacks instead of an exception.
 */
import type { Favorite, Gift, TradeRecord } from '@/api/types'
import { numberOf, textOf } from '@/app/answer-fields'
import { dateTimeFormat } from '@/app/filters'

/**
 * Arrays also have the type "object", so they are ruled out separately. The empty record lets
 * callers read any field as undefined without a check.
 */
const recordOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export interface FavoriteRow {
  modelId: number
  image: string
  name: string
  limit: string
  price: string
}

export function favoriteRow(f: Partial<Favorite>): FavoriteRow {
  const work = recordOf(f.art_info)
  return {
    modelId: numberOf(f.model_id) ?? 0,
    image: textOf(work.img_url),
    name: textOf(work.name),
    limit: textOf(work.last_token_id),
    price: textOf(work.price),
  }
}

export interface TradeRow {
  key: string
  image: string
  name: string
  token: string
  price: string
  time: number
  bought: boolean
}

/**
 * The index keeps keys distinct when ids repeat or are empty: no id at index 2 gives "row-2".
 */
export function tradeRow(r: Partial<TradeRecord>, index: number): TradeRow {
  return {
    key: `${textOf(r.id) || 'row'}-${index}`,
    image: textOf(recordOf(r.art_info).img_url),
    name: textOf(r.art_info_name),
    token: textOf(r.token_id),
    price: textOf(r.price),
    time: numberOf(r.created_at) ?? 0,
    bought: r.buy_flag === true,
  }
}

/** The trading records' direction tabs. */
export const TRADE_TABS: readonly { text: string; state: number }[] = [
  { text: '全部', state: 0 },
  { text: '已购买', state: 1 },
  { text: '已售出', state: 2 },
]

export const TRANSFER_TABS = [{ text: '转赠' }, { text: '已收到' }]

export interface TransferRow {
  key: string
  image: string
  name: string
  /** The other user: the receiver of a gift, the giver of a copy received. */
  userId: string
  time: string
}

/**
 * A missing time becomes empty text here, whereas `tradeRow` falls back to 0.
 */
export function transferRow(g: Partial<Gift>, index: number, received: boolean): TransferRow {
  const time = numberOf(g.created_at)
  return {
    key: `${textOf(g.id) || 'row'}-${index}`,
    image: textOf(recordOf(g.art_info).img_url),
    name: textOf(g.name),
    userId: textOf(received ? g.user_id : g.give_user_id),
    time: time === undefined ? '' : dateTimeFormat(time),
  }
}
