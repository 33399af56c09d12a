import type { Trading } from '@/api/types'
import { numberOf, textOf } from '@/app/answer-fields'

/** A single listing as the sheet draws it. */
export interface ListingRow {
  id: number
  artEntityId: number
  /** The copy number, or "未知". */
  number: string
  price: string
  /** Held by a purchase in progress. */
  locked: boolean
}

export function listingRow(t: Partial<Trading>): ListingRow {
  const copy = typeof t.art_entity === 'object' && t.art_entity !== null ? t.art_entity : undefined
  return {
    id: numberOf(t.id) ?? 0,
    artEntityId: numberOf(t.art_entity_id) ?? 0,
    number: textOf(copy?.token_id) || '未知',
    price: textOf(t.price),
    locked: numberOf(t.state) === 3,
  }
}
