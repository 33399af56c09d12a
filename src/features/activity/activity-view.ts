import type { Exchange, Synthetic } from '@/api/types'
import { numberOf, recordsOf, textOf } from '@/app/answer-fields'
import { ossHandleImage } from '@/app/filters'

export const SYNTHESIS = 0
export const EXCHANGE = 1

export interface MaterialView {
  key: string
  picture: string
  name: string
  /** Held "/" needed, as the server counts them. */
  badge: string
}

/** A synthesis or exchange activity as the screen draws it; every field read defensively. */
export interface ActivityView {
  name: string
  productPicture: string
  productName: string
  materials: MaterialView[]
  /** How many copies an exchange takes. */
  needNum: number
  /** The works an exchange accepts, passed on as the server gave them. */
  accepts: Exchange['exchange_art_info_id']
  rule: string
}

export const EMPTY_ACTIVITY: ActivityView = { name: '', productPicture: '', productName: '', materials: [], needNum: 0, accepts: [], rule: '' }

export function activityView(answer: Partial<Synthetic & Exchange> | null | undefined): ActivityView {
  const a = answer ?? {}
  const product = (typeof a.art_info === 'object' && a.art_info !== null ? a.art_info : {}) as Partial<Synthetic['art_info']>
  const accepts = a.exchange_art_info_id
  return {
    name: textOf(a.name),
    productPicture: ossHandleImage(product.img_url, 166),
    productName: textOf(product.name),
    materials: recordsOf<Synthetic['inner_arts'][number]>(a.inner_arts).map((m, i) => ({
      key: `${textOf(m.id)}-${i}`,
      picture: ossHandleImage(m.img_url, 166),
      name: textOf(m.art_name),
      badge: `${numberOf(m.owner_num) ?? 0}/${numberOf(m.need_num) ?? 0}`,
    })),
    needNum: Math.max(0, Math.floor(numberOf(a.need_num) ?? 0)),
    accepts: Array.isArray(accepts) || typeof accepts === 'string' ? accepts : [],
    rule: textOf(a.rule),
  }
}
