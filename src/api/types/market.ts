/** Owned copies, the resale market, trading records and gifts. */

import type { Exchange } from './activities'
import type { ArtInfo, SeriesImage } from './catalogue'
import type { Id, KeywordPageQuery, Money, PageQuery, UnixSeconds } from './shared'

/** Listing states: 0 not listed, 2 on sale, 3 locked by a buyer's order. */
export type TradingState = 0 | 2 | 3

/** A resale listing. */
export interface Trading {
  id: number
  price?: Money
  state: TradingState
  art_entity_id?: number
  art_entity?: { token_id: number | string }
}

/** The minting record of an owned copy. */
export interface NftTx {
  /** 1 once the copy has been minted. */
  tx_status: number
  /** Minting time. */
  created_on: UnixSeconds
  /** Content hash. */
  meta_hash: string
}

/** One numbered copy of a work held by one user. */
export interface ArtEntity {
  id: number
  art_info_id: number
  name: string
  /** The copy's number. */
  token_id: number | string
  /** 2 held as received (a blind box can be opened), 3 box opened. */
  state: number
  /** 0 when the copy is not on sale. */
  is_selling: number
  owner: { nickname: string }
  /** The work; `images` entries may also be plain addresses. */
  art_info: Omit<ArtInfo, 'images'> & { images?: (SeriesImage | string)[] }
  trading: Trading | null
  nft_tx?: NftTx | null
}

/** A row of `getCollection`. */
export interface OwnedItem {
  id: number
  token_id: number | string
  art_info: Pick<ArtInfo, 'img_url' | 'name'>
}

/** A row of `getArtGroup`: a work of which the user owns copies. */
export interface ArtGroup {
  /** The work's id. */
  id: number
  name: string
  /** Copies owned. */
  total: number
}

/** A row of `getInTheSale`: one of the user's copies on the market. */
export interface ItemOnSale {
  art_entity_id: number
  img_url: string
  name: string
  token_id: number | string
  /** 2 listed for resale, otherwise locked. */
  state: number
}

/** A row of `getTransactionRecords`. */
export interface TradeRecord {
  id: number
  price: Money
  token_id: number | string
  art_info: { img_url: string }
  art_info_name: string
  /** True for a purchase by the user, false for a sale. */
  buy_flag: boolean
  created_at: UnixSeconds
}

/** The answer of `openBox`: the work found in the box. */
export interface OpenBoxAnswer {
  box: {
    in_art_info_id: number
    in_art_name: string
    in_img_url: string
    /** The number of the copy handed over. */
    in_token_id?: number
  }
}

/** The answer of `calCost`. */
export interface CostAnswer {
  /** The trading fee. */
  cost: number
  /** The amount from which the fee is deducted. */
  total: number
}

/** A row of `getGiveList`: an item given away or received. */
export interface Gift {
  id: number
  /** The work's name. */
  name: string
  art_info: { img_url: string }
  created_at: UnixSeconds
  give_user_id: number
  user_id: number
}

export interface CollectionQuery extends PageQuery {
  keyword?: string
  /** Only copies of that work; 0 or "" for all. */
  art_info_id?: Id
  /** The works an exchange accepts, as the activity gave them. */
  art_info_ids?: Exchange['exchange_art_info_id']
  sort_price?: boolean
}

export interface TradeRecordQuery extends KeywordPageQuery {
  /** 0 all, 1 bought, 2 sold. */
  state: number
}

export interface TradingListQuery extends KeywordPageQuery {
  category_id: Id
  order_by: 'asc' | 'desc'
  /** The sort key, "price" at first. */
  sort: string
}

export interface CalCostRequest {
  /** The asking price. */
  price: number
}

export interface PublishTradingRequest {
  art_entity_id: Id
  art_info_id: Id
  price: number
  pay_pass: string
}

export interface CancelTradingRequest {
  /** An array holding the listing id. */
  trading_id: Id[]
}

export interface TradingPriceQuery extends PageQuery {
  order_by: 'asc' | 'desc'
  sort: string
  art_info_id: Id
  /** 1: only listings that can be bought. */
  only_buy: number
}

export interface CreateTradingRequest {
  trading_id: Id
  art_entity_id: Id
}

export interface GiveListQuery extends PageQuery {
  /** 1 items given away, 2 items received. */
  type: 1 | 2
}

export interface GiveRequest {
  art_entity_id: Id
  give_user_id: Id
  pay_pass: string
}

/** The answer of `getEntitiesCountCard`: how many copies the user holds. */
export interface CardCount {
  count: number
}
