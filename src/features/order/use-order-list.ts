/*
 * Holds the order list's state: the chosen tab picks the state filter, the fetched pages become
 * view rows, and the selection works on those rows' ids. Tab changes and successful deletes both
 * go through reset, which reads the current tab, so the tab must be set before it is called.
 */
import { computed, ref } from 'vue'
import type { Order } from '@/api/types'
import type { ApiError } from '@/api/request'
import { delOrder } from '@/api/endpoints/trade'
import { usePagedList } from '@/composables/use-paged-list'
import { useSingleFlight } from '@/app/use-single-flight'
import { showToast } from '@/platform/runtime'
import { CANCELLED_TAB, ORDER_TABS, orderTabIndex } from '@/app/order-states'
import { orderView } from './order-view'
import { ORDERS_PAGE_SIZE, ordersPage } from './first-calls'
import { useSelection } from '@/composables/selection'

/**
 * The order list: one tab per state, a reset on every show, and on the "已取消" tab
 * a management mode that deletes the selected orders in one request.
 */
export function useOrderList() {
  const tabIdx = ref(0)
  // The page size must match the one used by the launch call, since the query is part of the name
  // under which that early answer is found.
  const list = usePagedList<Partial<Order>, { state: number }>({ filters: { state: 0 }, pageSize: ORDERS_PAGE_SIZE, fetch: ordersPage })
  const orders = computed(() => list.rows.value.map(orderView))
  const selection = useSelection(orders, (o) => o.id)
  const managing = ref(false)
  const deleteShown = ref(false)

  const rightText = computed(() => (tabIdx.value === CANCELLED_TAB ? (managing.value ? '完成' : '管理') : ''))

  function reset(): void {
    // Ids picked from the old rows must not carry over into the next delete.
    selection.clear()
    void list.start({ state: ORDER_TABS[tabIdx.value].state })
  }

  function load(idx: unknown): void {
    // Only sets the tab and its filter; the request starts with reset.
    tabIdx.value = orderTabIndex(idx)
    list.queryParams.state = ORDER_TABS[tabIdx.value].state
  }

  function chooseTab(index: number): void {
    tabIdx.value = index
    // The toggle refuses to act on other tabs, so management mode left on here could not be
    // switched off there.
    if (index !== CANCELLED_TAB) managing.value = false
    reset()
  }

  function toggleManaging(): void {
    if (tabIdx.value !== CANCELLED_TAB) return
    managing.value = !managing.value
    selection.clear()
  }

  function askDelete(): void {
    if (!selection.selectedIds.value.length) {
      showToast('未选择')
      return
    }
    deleteShown.value = true
  }

  const confirmDelete = useSingleFlight(async () => {
    try {
      await delOrder({ ids: [...selection.selectedIds.value] })
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '删除失败')
      // The dialog and the selection stay as they are after a failure, so the same delete can be
      // confirmed again.
      return
    }
    deleteShown.value = false
    showToast('删除成功')
    tabIdx.value = CANCELLED_TAB
    reset()
  })

  return { tabIdx, list, orders, selection, managing, deleteShown, rightText, load, reset, chooseTab, toggleManaging, askDelete, confirmDelete }
}
