import type { Ability, ArtInfo, Category } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { yuan } from '../../core/fields'
import { missingRecord } from '../../core/reply'

export interface ArtInfoRow {
  id: number
  category_id: number | null
  name: string
  img_url: string
  /** JSON array of picture addresses. */
  images: string
  price_cents: number
  discount_cents: number
  sales_on: number
  pub_on: number
  /** Most copies one user may hold through purchase orders; 0 for no limit. */
  limit_buy: number
  stock: number
  sold_num: number
  next_token: number
  authorizer: string
  issuer: string
  maker: string
  desc: string
  /** JSON array of ability groups. */
  abilities: string
  sold_mode: number
  on_shelf: number
  hot: number
  created_on: number
}

/** A work row joined with its hall and circulation figure. */
export interface ArtListRow extends ArtInfoRow {
  category_name: string | null
  category_thumb: string | null
  flow_num: number
}

export interface CategoryRow {
  id: number
  name: string
  desc: string
  thumb: string
  images: string
  sort: number
}

/** What an item of a list shows of a work: the columns {@link artListItem} reads. */
export type ArtItemRow = Pick<
  ArtListRow,
  'id' | 'name' | 'img_url' | 'price_cents' | 'discount_cents' | 'sales_on' | 'stock' | 'sold_num' | 'limit_buy' | 'sold_mode'
> &
  Pick<ArtListRow, 'category_name' | 'category_thumb' | 'flow_num'>

const HALL_AND_FLOW = `c.name AS category_name, c.thumb AS category_thumb,
    (SELECT COUNT(*) FROM art_entities e WHERE e.art_info_id = a.id AND e.burned = 0) AS flow_num`

/** The SELECT list of an ArtItemRow, for lists; the query joins art_infos a and categories c. */
export const ART_ITEM_COLUMNS = `a.id, a.name, a.img_url, a.price_cents, a.discount_cents, a.sales_on, a.stock, a.sold_num,
    a.limit_buy, a.sold_mode, ${HALL_AND_FLOW}`

/** SELECT list and joins that produce an ArtItemRow; append WHERE/ORDER yourself. */
export const ART_ITEMS_FROM = `
  SELECT ${ART_ITEM_COLUMNS}
  FROM art_infos a LEFT JOIN categories c ON c.id = a.category_id`

/** SELECT list and joins that produce an ArtListRow (every column, for the detail screens); append WHERE yourself. */
const ART_LIST_FROM = `
  SELECT a.*, ${HALL_AND_FLOW}
  FROM art_infos a LEFT JOIN categories c ON c.id = a.category_id`

function parseList<T>(json: string): T[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** The fields every item list shows. */
export function artListItem(r: ArtItemRow): ArtInfo {
  return {
    id: r.id,
    name: r.name,
    img_url: r.img_url,
    price: yuan(r.price_cents),
    discount_price: yuan(r.discount_cents),
    sales_on: r.sales_on,
    last_token_id: r.stock,
    sold_num: r.sold_num,
    flow_num: r.flow_num,
    limit_buy: r.limit_buy,
    sold_mode: r.sold_mode,
    category: { name: r.category_name ?? '', thumb: r.category_thumb ?? '' },
  }
}

/** A work with every fact the detail screens show. */
export function artDetail(r: ArtListRow): ArtInfo {
  const images = parseList<string>(r.images)
  return {
    ...artListItem(r),
    images: (images.length ? images : [r.img_url]).map((series_url) => ({ series_url })),
    pub_on: r.pub_on,
    authorizer: r.authorizer,
    issuer: r.issuer,
    maker: r.maker,
    desc: r.desc,
    abilities: parseList<Ability>(r.abilities),
    thumb_url: r.img_url,
  }
}

export function categoryItem(r: CategoryRow, total: number): Category {
  return { id: r.id, name: r.name, desc: r.desc, thumb: r.thumb, total }
}

export function categoryImages(r: CategoryRow): { path: string }[] {
  return parseList<string>(r.images).map((path) => ({ path }))
}

function findArt(ctx: ServerContext, id: number): ArtListRow | undefined {
  return ctx.db.prepare(`${ART_LIST_FROM} WHERE a.id = ?`).get(id) as ArtListRow | undefined
}

export function requireArt(ctx: ServerContext, id: number): ArtListRow {
  const row = findArt(ctx, id)
  if (!row) throw missingRecord('藏品不存在')
  return row
}
