import type { Ability, AbilityRecord, SeriesImage } from '@/api/types'
import { ossHandleImage } from '@/app/filters'

/**
 * A work as the detail screen reads it from `getArtInfo`. A field of the wrong type
 * reads as absent, so a bad answer shows less, never a broken screen.
 */
export interface WorkDetail {
  id: number
  name: string
  img_url: string
  images: SeriesImage[]
  authorizer: string
  is_favorite: boolean
  limit_buy: number | undefined
  last_token_id: number
  sold_num: number
  price: string
  discount_price: string
  maker: string
  issuer: string
  pub_on: number
  sales_on: number
  desc: string
  abilities: Ability[]
}

type Loose = Record<string, unknown>

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/** A count or a time: numbers, or texts that hold one; anything else is 0. */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

function pictures(raw: Loose): SeriesImage[] {
  const list = Array.isArray(raw.images) ? raw.images : []
  const out = list.flatMap((e): SeriesImage[] => {
    const url = typeof e === 'string' ? e : isRecord(e) ? text(e.series_url) : ''
    return url ? [{ series_url: url }] : []
  })
  // A work without pictures shows its cover as the only one.
  return out.length ? out : text(raw.img_url) ? [{ series_url: text(raw.img_url) }] : []
}

function abilities(raw: unknown): Ability[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((g) => ({
    name: text(g.name),
    records: (Array.isArray(g.records) ? g.records : [])
      .filter(isRecord)
      .map((r): AbilityRecord => ({ name: text(r.name), desc: text(r.desc) })),
  }))
}

/** The empty work of the screen before the answer arrives. */
export const EMPTY_WORK: WorkDetail = readWork({})

export function readWork(answer: unknown): WorkDetail {
  const raw: Loose = isRecord(answer) ? answer : {}
  return {
    id: count(raw.id),
    name: text(raw.name),
    img_url: text(raw.img_url),
    images: pictures(raw),
    authorizer: text(raw.authorizer),
    is_favorite: raw.is_favorite === true,
    limit_buy: raw.limit_buy === undefined ? undefined : count(raw.limit_buy),
    last_token_id: count(raw.last_token_id),
    sold_num: count(raw.sold_num),
    price: text(raw.price),
    discount_price: text(raw.discount_price) || text(raw.price),
    maker: text(raw.maker),
    issuer: text(raw.issuer),
    pub_on: count(raw.pub_on),
    sales_on: count(raw.sales_on),
    desc: text(raw.desc),
    abilities: abilities(raw.abilities),
  }
}

/** All copies are sold; false for the empty work, whose figures are both 0 before the answer. */
export function isSoldOut(work: WorkDetail, arrived: boolean): boolean {
  return arrived && work.sold_num >= work.last_token_id
}

/** The sales figure never exceeds the copies issued. */
export const salesFigure = (work: WorkDetail): number => Math.min(work.sold_num, work.last_token_id)

export type SaleBar = 'countdown' | 'soldout' | 'buy' | 'market'

/** The bottom bar of the detail: count-down first, then sold out, then buying. */
export function saleBar(countingDown: boolean, soldOut: boolean, globalShow: boolean): SaleBar {
  if (countingDown) return 'countdown'
  if (soldOut) return globalShow ? 'market' : 'soldout'
  return 'buy'
}

/** The drawn width of the pictures at the top of a copy's screens. */
const TOP_PICTURE_WIDTH = 670

/** The addresses of a copy's pictures as the top of its screens draws them. */
export const topPictures = (urls: readonly string[]): string[] => urls.map((url) => ossHandleImage(url, TOP_PICTURE_WIDTH))

/** The address of a work's picture as a card of a two-column grid (works, market, collection) draws it. */
export const cardPicture = (url: unknown): string => ossHandleImage(url, 167)
