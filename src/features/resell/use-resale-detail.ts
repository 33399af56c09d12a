import { isCertified } from '@/app/certification'
import { computed, ref } from 'vue'
import type { Trading, TradingPriceQuery } from '@/api/types'
import type { ApiError } from '@/api/request'
import { createTrading, getTradingInfo, getTradingPrice } from '@/api/endpoints/trade'
import { navigator } from '@/app/helpers'
import { numberOf, textOf } from '@/app/answer-fields'
import { store } from '@/app/store'
import { routeOpens } from '@/app/visibility-gate'
import { readWork } from '@/app/work-record'
import { usePagedList } from '@/composables/use-paged-list'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { onLoad, onShow, redirectTo, showToast } from '@/platform/runtime'
import { listingRow, type ListingRow } from './listing-row'
import type { SortOrder, SortToggle } from '@/components/sort-toggles'

/** An answer the server gave, as opposed to a request that never reached it. */
const refusedByServer = (e: unknown): boolean => {
  const status = (e as ApiError)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

type ListingFilters = Omit<TradingPriceQuery, 'page' | 'page_size'>

/** A work as it is traded: the catalogue facts, how many copies are offered and the lowest price. */
function readTradedWork(answer: unknown) {
  const raw = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>
  return { ...readWork(raw), total_sales: numberOf(raw.total_sales) ?? 0, min_price: textOf(raw.min_price) }
}

/**
 * The resale detail: the work, the sheet of its single listings with the two sort
 * toggles and the buyable-only check box, and the purchase of one listing, which
 * hands the new resale order to the payment screen.
 */
export function useResaleDetail() {
  const id = ref<string>('')
  const work = ref(readTradedWork({}))
  const arrived = ref(false)
  /** The server's message when the work did not arrive. */
  const missing = ref('')
  const sheetShown = ref(false)
  const refreshing = ref(false)
  const onlyBuy = ref(false)
  /** Bumped when the sheet's list goes back to its defaults, so its controls show them too. */
  const controlsKey = ref(0)
  const buyTarget = ref<ListingRow | undefined>()
  const confirmShown = ref(false)

  const list = usePagedList<Trading, ListingFilters>({
    filters: { order_by: 'asc', sort: 'token', art_info_id: '', only_buy: 0 },
    fetch: (q) => getTradingPrice(q, { loading: true }),
    bindScreenEvents: false,
  })
  const listings = computed(() => list.rows.value.map(listingRow))

  function reset(sort: string, order: SortOrder, only: boolean): Promise<void> {
    return list.start({ sort, order_by: order, art_info_id: id.value, only_buy: only ? 1 : 0 })
  }

  function resetDefaults(): Promise<void> {
    onlyBuy.value = false
    controlsKey.value += 1
    return reset('token', 'asc', false)
  }

  async function loadWork(): Promise<void> {
    try {
      work.value = readTradedWork(await getTradingInfo(id.value))
      arrived.value = true
    } catch (e) {
      missing.value = (e as ApiError)?.data?.msg || '加载失败'
      showToast(missing.value)
    }
  }

  let loaded = false
  onLoad((query) => {
    id.value = textOf(query.id)
    // Closed by the trading switch, the screen leaves without asking the server.
    if (routeOpens('/pages/resell/detail')) void loadWork()
  })
  onShow(() => {
    // The first show follows the load; a later one (back from the payment screen) freshens an open sheet.
    if (loaded && sheetShown.value) void resetDefaults()
    loaded = true
  })

  const opening = useSingleFlight(async () => {
    // Opened by a link, the screen may hold no user record yet: the flag is read from the loaded one.
    if (store.state.userInfo.real_auth === undefined) await store.dispatch('getUserInfo').catch(() => undefined)
    if (!isCertified(store.state.userInfo)) {
      showToast('请先进行实名认证')
      return leaveAfter(() => redirectTo('/pages/user/certification'))
    }
    sheetShown.value = true
    void resetDefaults()
  })

  async function pullRefresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    // A page on its way serves this pull too.
    if (list.loadStatus.value !== 'loading') await resetDefaults()
    refreshing.value = false
  }

  const onlyBuyChange = (marked: boolean) => {
    onlyBuy.value = marked
    void reset(list.queryParams.sort, list.queryParams.order_by, marked)
  }
  const sortChange = (toggle: SortToggle) => void reset(toggle.key, toggle.order, onlyBuy.value)

  function beforeBuy(row: ListingRow): void {
    if (row.locked) return
    buyTarget.value = row
    confirmShown.value = true
  }

  const nowBuy = useSingleFlight(async () => {
    const target = buyTarget.value
    if (!target) return
    try {
      const answer = await createTrading({ trading_id: target.id, art_entity_id: target.artEntityId })
      confirmShown.value = false
      showToast('提交成功')
      return leaveAfter(() => navigator('/pages/shop/pay', { id: answer.id }))
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '提交失败')
      // The server refused this listing (taken by another buyer, withdrawn): the sheet shows it as it is now.
      if (refusedByServer(e)) {
        confirmShown.value = false
        void reset(list.queryParams.sort, list.queryParams.order_by, onlyBuy.value)
      }
    }
  })

  return {
    work,
    arrived,
    missing,
    sheetShown,
    refreshing,
    controlsKey,
    list,
    listings,
    confirmShown,
    submit: opening.run,
    pullRefresh,
    onlyBuyChange,
    sortChange,
    beforeBuy,
    nowBuy,
  }
}
