import { getCategories, getTradingList } from '@/api/endpoints/trade'
import type { PageQuery, TradingListQuery } from '@/api/types'
import { askForPicture, callName, startEarly, takeEarly } from '@/app/early-calls'
import { cardPicture } from '@/app/work-record'

export const MARKET_PAGE_SIZE = 10
/** The halls come in one page. */
const HALLS_QUERY: PageQuery = { page: 1, page_size: 100 }

const listName = (q: TradingListQuery) => callName('resell:list', { ...q })
const hallsName = callName('resell:halls', { ...HALLS_QUERY })

/** A page of the market: the one started on launch when the query is the same, else a new call. */
export const marketPage = (q: TradingListQuery) => takeEarly(listName(q), () => getTradingList(q, { loading: true }))
export const marketHalls = () => takeEarly(hallsName, () => getCategories(HALLS_QUERY))

/**
 * The market's first page (every hall, lowest price first) and its halls, as it asks for them
 * when it opens; and the first work's picture once the page names it.
 */
export function startMarketCalls(): void {
  const q: TradingListQuery = { category_id: '', keyword: '', order_by: 'asc', sort: 'price', page: 1, page_size: MARKET_PAGE_SIZE }
  startEarly(listName(q), () => getTradingList(q))
    .then((page) => {
      const img = Array.isArray(page?.list) ? page.list[0]?.img_url : undefined
      if (typeof img === 'string') askForPicture(cardPicture(img))
    })
    .catch(() => undefined)
  void startEarly(hallsName, () => getCategories(HALLS_QUERY))
}
