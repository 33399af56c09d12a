import { computed, ref } from 'vue'
import type { ArtInfo, Category } from '@/api/types'
import { recordsOf } from '@/app/answer-fields'
import { store } from '@/app/store'
import { updateTabBarStyle } from '@/app/tab-bar-style'
import { routeOpens } from '@/app/visibility-gate'
import { usePagedList } from '@/composables/use-paged-list'
import { throttle } from '@/platform/kit/throttle'
import { onPageScroll, onPullDownRefresh, onReachBottom, onShow } from '@/platform/runtime'
import type { FilterEntry, FilterTab } from '@/components/x-tab-filter.vue'
import { MARKET_PAGE_SIZE, marketHalls, marketPage } from './first-calls'
import { HALL_TAB, MARKET_TABS, PRICE_TAB, entryOrder, priceEntries, uniqueById } from './market-filters'
import type { SortOrder } from '@/components/sort-toggles'

/** Scroll offset in px above which the search bar hides. */
const SEARCH_BAR_OFFSET = 34
const MARKET_ROUTE = '/pages/resell/index'

/**
 * The resale market: works on sale with their lowest price, by hall, keyword and price
 * order. The keyword the search screen left in the store is taken (and cleared) on show.
 */
export function useMarketList() {
  const activeTab = ref(PRICE_TAB)
  const priceChoice = ref(0)
  const panelEntries = ref<FilterEntry[]>([])
  const markedEntry = ref(0)
  const halls = ref<Partial<Category>[]>([])
  const hallChoice = ref(-1)
  const hallId = ref<number | ''>('')
  const searchBarShown = ref(true)

  const list = usePagedList<ArtInfo, { category_id: number | ''; keyword: string; order_by: SortOrder; sort: string }>({
    filters: { category_id: '', keyword: '', order_by: 'asc', sort: 'price' },
    pageSize: MARKET_PAGE_SIZE,
    fetch: (q) => marketPage({ ...q, category_id: hallId.value }),
    // Every reset loads: a filter chosen right after a tab switch must not leave an empty
    // list, and the answers of an earlier filter are dropped by the paged list.
    bindScreenEvents: false,
  })
  const works = computed(() => uniqueById(list.rows.value))

  /** Starts the list again; the price order stays the one the filter shows unless another is chosen. */
  function reset(keyword = '', order: SortOrder = list.queryParams.order_by): void {
    void list.start({ keyword, order_by: order, sort: 'price' })
  }

  async function loadHalls(): Promise<void> {
    try {
      const answer = await marketHalls()
      halls.value = recordsOf<Category>(answer?.list, 100)
    } catch {
      // No hall panel this time; the list still loads.
    }
  }

  onShow(() => {
    // A market the trading switch keeps closed is leaving: it asks the server for nothing.
    if (!routeOpens(MARKET_ROUTE)) return
    const keyword = store.state.searchKey
    store.commit('UPDATE_SEARCH_KEY', '')
    reset(keyword)
    void loadHalls()
    updateTabBarStyle()
  })
  onPullDownRefresh(() => reset())
  onReachBottom(() => void list.loadPage())
  onPageScroll(
    throttle((e: { scrollTop: number }) => {
      searchBarShown.value = e.scrollTop <= SEARCH_BAR_OFFSET
    }, 800),
  )

  function tabClick(tab: FilterTab, index: number, _open: boolean, switched: boolean): void {
    if (tab.key === 'categories') {
      panelEntries.value = halls.value as FilterEntry[]
      markedEntry.value = hallChoice.value
    } else {
      panelEntries.value = priceEntries()
      markedEntry.value = priceChoice.value
    }
    activeTab.value = index
    if (switched) reset()
  }

  /** A panel entry, or "重置" (an empty entry, index -1). */
  function entryClick(entry: FilterEntry, index: number): void {
    let order: SortOrder
    if (activeTab.value === HALL_TAB) {
      const chosen = index === markedEntry.value ? -1 : index
      order = list.queryParams.order_by
      hallChoice.value = chosen
      hallId.value = chosen > -1 && typeof entry.id === 'number' ? entry.id : ''
      index = chosen
    } else {
      if (index === markedEntry.value) return
      priceChoice.value = index
      order = entryOrder(entry)
    }
    markedEntry.value = index
    reset('', order)
  }

  return {
    tabs: MARKET_TABS,
    list,
    works,
    panelEntries,
    markedEntry,
    searchBarShown,
    search: (keyword: string) => reset(keyword),
    tabClick,
    entryClick,
  }
}
