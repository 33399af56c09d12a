import type { PagedList, PageQuery } from '@/api/types'
import { usePagedList } from '@/composables/use-paged-list'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/runtime'

/** Resets closer together than this start no second load. */
const RESET_THROTTLE_MS = 500

/**
 * A catalogue list of a screen (halls, recommended works, a hall's works): page 1 on
 * load (and on pull-down where the screen has it), the next page on reaching the bottom.
 * A reset within 500 ms of the last one that loaded starts nothing; its pull-down
 * indicator is stopped all the same.
 */
export function useCatalogueList<Row>(fetch: (query: PageQuery) => Promise<PagedList<Row>>, options: { pullDown?: boolean } = {}) {
  const list = usePagedList<Row, Record<never, never>>({ fetch, filters: {}, pageSize: 10, bindScreenEvents: false })
  let lastReset = -Infinity

  function reset(): void {
    const now = Date.now()
    if (now - lastReset < RESET_THROTTLE_MS) {
      stopPullDownRefresh()
      return
    }
    lastReset = now
    void list.start()
  }

  onReachBottom(() => void list.loadPage())
  if (options.pullDown) onPullDownRefresh(reset)
  return { rows: list.rows, loadStatus: list.loadStatus, loadPage: list.loadPage, reset }
}
