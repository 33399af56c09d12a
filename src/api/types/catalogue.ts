/** Works, halls, banners, announcements, search words and favourites. */

import type { Id, Money, PageQuery, UnixSeconds } from './shared'

/** A picture of a work. */
export interface SeriesImage {
  series_url: string
}

/** A picture of a collection hall. */
export interface CategoryImage {
  path: string
}

/** One ability record of a work. */
export interface AbilityRecord {
  name: string
  desc: string
}

/** A group of abilities of a work. */
export interface Ability {
  name: string
  records: AbilityRecord[]
}

/** The hall a work belongs to, as item lists show it. */
export interface CategoryRef {
  name: string
  thumb: string
}

/** Sale mode of a work: 1 is a blind box. */
export type SoldMode = number

/**
 * A work of the catalogue. Lists carry the first group of fields; the detail
 * (`getArtInfo`, `getTradingInfo`) and owned items add the rest.
 */
export interface ArtInfo {
  id: number
  name: string
  img_url: string
  price: Money
  /** Start of sale. */
  sales_on: UnixSeconds
  /** Copies issued. */
  last_token_id: number
  /** Copies sold; sold out when not less than `last_token_id`. */
  sold_num: number
  /** Copies in circulation. */
  flow_num: number
  category?: CategoryRef

  /** Lowest asking price on the resale market. */
  min_price?: Money
  /** Copies on sale on the resale market. */
  total_sales?: number
  /** Pictures; may be absent, screens then show `img_url`. */
  images?: SeriesImage[]
  discount_price?: Money
  /** Issue time. */
  pub_on?: UnixSeconds
  /** Most copies one user may buy. */
  limit_buy?: number
  authorizer?: string
  issuer?: string
  maker?: string
  /** HTML. */
  desc?: string
  is_favorite?: boolean
  abilities?: Ability[]
  /** 1 for a blind box. */
  sold_mode?: SoldMode
  thumb_url?: string
}

/** A collection hall. */
export interface Category {
  id: number
  name: string
  /** Plain text. */
  desc: string
  thumb: string
  /** Number of works, shown after the name on the market's hall tab. */
  total?: number
  /** The hall's pictures (detail only). */
  images?: CategoryImage[]
}

/** The detail of a hall (`getCategoryInfo`). */
export interface CategoryInfo {
  id: number
  name: string
  desc: string
  images: CategoryImage[]
  thumb?: string
}

export interface Banner {
  img_url: string
  /** An address or route opened when the banner is tapped. */
  link?: string
}

export interface Announcement {
  /** Greater than 0 for a real announcement (the pinned one may be empty). */
  id: number
  title: string
  desc?: string
  /** May be empty. */
  thumb?: string
  /** HTML (detail only). */
  content?: string
  created_on?: UnixSeconds
}

/** A hot search word. */
export interface SearchWord {
  id: number
  keyword: string
}

/** A featured series: `model_id` is the collection hall it opens. */
export interface SeriesWord extends SearchWord {
  model_id: number
}

export interface SearchHot {
  art: SearchWord[]
  series: SeriesWord[]
}

/** A favourite work (`getGoodsCollection`). */
export interface Favorite {
  /** The work's id. */
  model_id: number
  art_info: Pick<ArtInfo, 'img_url' | 'name' | 'price' | 'last_token_id'>
}

export interface FavoriteListQuery extends PageQuery {
  type: 'art'
}

export interface CategoryArtQuery extends PageQuery {
  category_id: Id
}

export interface FavoriteRequest {
  /** The work id. */
  model_id: Id
  type: 'art'
}

export interface UnfavoriteRequest {
  /** The work ids. */
  model_id: Id[]
  type: 'art'
}
