import type { PagedListStatus } from '@/app/list-status'
import { reactive, ref, shallowRef, type Ref, type UnwrapRef } from 'vue'
import type { PagedList, PageQuery } from '@/api/types'
import type { ApiError } from '@/api/request'
import { listLoadStatus } from '@/app/helpers'
import { recordsOf } from '@/app/answer-fields'
import { onPullDownRefresh, onReachBottom, showToast, stopPullDownRefresh } from '@/platform/runtime'

/** The footer's status: "" before the first answer, "error" after a failed page (a retry is allowed). */

export interface PagedListOptions<Row, F extends object> {
  /** The endpoint of the list, called with the page, the page size and the filters. */
  fetch: (query: PageQuery & F) => Promise<PagedList<Row>>
  /** The screen's filters at start. */
  filters: F
  pageSize?: number
  /** Load the next page when the screen reaches its bottom and restart on pull-down (default on). */
  bindScreenEvents?: boolean
  /** Toast the error of a failed page (default on). */
  toastErrors?: boolean
  /**
   * Milliseconds in which a second start loads nothing (list screens with filters use 500):
   * it clears the list and leaves the status "", and a later start loads it. Off by default.
   */
  startThrottle?: number
}

export interface PagedListState<Row, F extends object> {
  queryParams: UnwrapRef<PageQuery & F>
  rows: Ref<Row[]>
  loadStatus: Ref<PagedListStatus>
  /** Back to page 1 with empty rows, with the filters changed (a tab change) or kept, then load. */
  start: (filters?: Partial<F>) => Promise<void>
  /** Loads the next page unless one is loading or the list is complete. Also the footer's retry. */
  loadPage: () => Promise<void>
}

/**
 * The paged-list procedure of every list screen: page 1 on start, one request at a
 * time, the next page on reaching the bottom, a restart on pull-down and on a tab
 * change. Answers of a list that has since been restarted are dropped, so rows of an
 * old filter never mix with the new ones. A failed page leaves the status "error",
 * from which reaching the bottom or tapping the footer tries the same page again.
 */
export function usePagedList<Row, F extends object>(options: PagedListOptions<Row, F>): PagedListState<Row, F> {
  const pageSize = options.pageSize ?? 10
  const queryParams = reactive({ ...options.filters, page: 1, page_size: pageSize }) as UnwrapRef<PageQuery & F>
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const loadStatus = ref<PagedListStatus>('')
  let generation = 0
  let lastLoadedStart = -Infinity

  async function loadPage(): Promise<void> {
    const status = loadStatus.value
    if (status === 'loading' || status === 'nomore' || status === 'nodata') {
      stopPullDownRefresh()
      return
    }
    const mine = generation
    loadStatus.value = 'loading'
    try {
      const answer = await options.fetch({ ...(queryParams as PageQuery & F) })
      if (mine !== generation) return
      stopPullDownRefresh()
      // Rows that are not records are dropped, and a page holds no more rows than it asked for.
      const page = recordsOf<Row>(answer?.list, pageSize) as Row[]
      if (page.length) rows.value = [...rows.value, ...page]
      ;(queryParams as PageQuery).page += 1
      loadStatus.value = listLoadStatus(answer?.pager ?? ({} as PagedList<Row>['pager']))
    } catch (e) {
      if (mine !== generation) return
      stopPullDownRefresh()
      loadStatus.value = 'error'
      if (options.toastErrors !== false) showToast((e as ApiError)?.data?.msg || '加载失败，请重试')
    }
  }

  function start(filters?: Partial<F>): Promise<void> {
    generation += 1
    if (filters) Object.assign(queryParams, filters)
    ;(queryParams as PageQuery).page = 1
    rows.value = []
    loadStatus.value = ''
    const throttle = options.startThrottle ?? 0
    const now = Date.now()
    if (throttle > 0 && now - lastLoadedStart < throttle) {
      stopPullDownRefresh()
      return Promise.resolve()
    }
    lastLoadedStart = now
    return loadPage()
  }

  if (options.bindScreenEvents !== false) {
    onReachBottom(() => void loadPage())
    onPullDownRefresh(() => void start())
  }

  return { queryParams, rows, loadStatus, start, loadPage }
}
