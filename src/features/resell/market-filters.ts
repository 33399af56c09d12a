import type { FilterEntry, FilterTab } from '@/components/x-tab-filter.vue'
import type { SortOrder } from '@/components/sort-toggles'

/** The market's two filter tabs: the halls and the price order. */
export const HALL_TAB = 0
export const PRICE_TAB = 1

export const MARKET_TABS: FilterTab[] = [
  { title: '藏馆', icon: true, id: 1, key: 'categories', sort: 'price' },
  {
    title: '价格',
    icon: true,
    id: 2,
    key: 'price',
    sort: 'price',
    list: [
      { name: '价格升序', order_by: 'asc' },
      { name: '价格降序', order_by: 'desc' },
    ],
  },
]

export const priceEntries = (): FilterEntry[] => (MARKET_TABS[PRICE_TAB].list as FilterEntry[]) ?? []

/** The order an entry asks for; "重置" sends an empty entry, which means ascending. */
export const entryOrder = (entry: FilterEntry): SortOrder => (entry.order_by === 'desc' ? 'desc' : 'asc')

/** Rows in first-seen order without repeats of an id, so a shifting page never shows a work twice. */
export function uniqueById<T extends { id?: unknown }>(rows: readonly T[]): T[] {
  const seen = new Set<unknown>()
  return rows.filter((r) => (r.id === undefined ? true : seen.has(r.id) ? false : (seen.add(r.id), true)))
}
