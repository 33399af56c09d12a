/*
 * Drives the paged list through a mounted component against an in-memory server, and checks the
 * rows, the load status and the exact requests sent. The runtime's scroll and pull-down hooks are
 * replaced by ones that store their callbacks, so a test plays the user by calling them. The
 * server answers at once or holds its answers, which lets tests fail a page or deliver answers out
 * of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PagedListOptions, type PagedListState } from './use-paged-list'
import type { PagedList } from '@/api/types'
import { showToast, stopPullDownRefresh } from '@/platform/runtime'

/**
 * Each mounted list overwrites these callbacks, so they belong to the screen mounted last.
 */
const screenHooks: { reachBottom?: () => void; pullDownRefresh?: () => void } = {}

// Vitest hoists this call above the imports. That works with `screenHooks` because the arrow
// functions read it only when a hook is registered, long after the constant is set.
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  onReachBottom: (cb: () => void) => (screenHooks.reachBottom = cb),
  onPullDownRefresh: (cb: () => void) => (screenHooks.pullDownRefresh = cb),
}))

interface Row {
  id: number
}
interface Filters {
  state: number
}
type Query = { page: number; page_size: number } & Filters

/** A server of `total` rows split in pages; `pending` holds answers until released. */
function fakeServer(total: number) {
  const calls: Query[] = []
  const pending: { release: () => void; fail: (e: unknown) => void }[] = []
  let hold = false
  const fetch = (q: Query): Promise<PagedList<Row>> => {
    // A copy is kept, since the caller may go on changing the same query object and the recorded
    // page would change with it.
    calls.push({ ...q })
    const pages = Math.ceil(total / q.page_size)
    // With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows, and a page past the end gets none
    // because of the outer `Math.max`. Ids encode the filter and position: state 2, page 1 gives
    // 2000 to 2009.
    const list = Array.from({ length: Math.max(0, Math.min(q.page_size, total - (q.page - 1) * q.page_size)) }, (_, i) => ({
      id: q.state * 1000 + (q.page - 1) * q.page_size + i,
    }))
    const answer = { list, pager: { page: q.page, page_size: q.page_size, total_pages: pages, total_rows: total } }
    // `hold` is read at the time of the request, so switching it off later does not release
    // answers already pending. They stay in request order.
    if (!hold) return Promise.resolve(answer)
    return new Promise((resolve, reject) => pending.push({ release: () => resolve(answer), fail: reject }))
  }
  return { fetch, calls, pending, hold: (v: boolean) => (hold = v) }
}

function screen(options: Omit<PagedListOptions<Row, Filters>, 'filters'> & { filters?: Filters }): PagedListState<Row, Filters> {
  let state!: PagedListState<Row, Filters>
  // Mounting runs `setup` synchronously, so `state` is assigned before the function returns.
  mount(
    defineComponent({
      setup() {
        state = usePagedList<Row, Filters>({ filters: { state: 0 }, pageSize: 10, ...options })
        return () => h('div')
      },
    }),
  )
  return state
}
/**
 * A timer runs after the queued promise callbacks, so answers that are already resolved have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    vi.mocked(stopPullDownRefresh).mockClear()
  })

  it('an empty first answer gives "nodata" and no further request', async () => {
    const server = fakeServer(0)
    const list = screen({ fetch: server.fetch })
    await list.start()
    expect(list.loadStatus.value).toBe('nodata')
    screenHooks.reachBottom!()
    await flush()
    expect(server.calls).toHaveLength(1)
  })

  it('a list of exactly one page ends at once; reaching the bottom sends nothing', async () => {
    const server = fakeServer(10)
    const list = screen({ fetch: server.fetch })
    await list.start()
    expect(list.rows.value).toHaveLength(10)
    expect(list.loadStatus.value).toBe('nomore')
    screenHooks.reachBottom!()
    await flush()
    expect(server.calls).toHaveLength(1)
  })

  it('pages follow one another and reaching the bottom twice quickly sends one request', async () => {
    const server = fakeServer(25)
    const list = screen({ fetch: server.fetch })
    await list.start()
    expect(list.loadStatus.value).toBe('loadmore')
    screenHooks.reachBottom!()
    // The second call comes before the first has been answered, which is when a duplicate request
    // for page 2 could slip out.
    screenHooks.reachBottom!()
    await flush()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2])
    await list.loadPage()
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i))
    expect(list.loadStatus.value).toBe('nomore')
    // After the third and last page the counter stands at 4: it names the next page to ask for,
    // not the one shown.
    expect(list.queryParams.page).toBe(4)
  })

  it('a failed page toasts the error and allows a retry of the same page', async () => {
    const server = fakeServer(25)
    const list = screen({ fetch: server.fetch })
    await list.start()
    server.hold(true)
    const second = list.loadPage()
    // `pending[0]` is page 2, as page 1 was answered before holding began. It is read without
    // waiting, so `loadPage` has to call `fetch` synchronously.
    server.pending[0].fail({ statusCode: 500, data: { code: 500, msg: '服务繁忙' } })
    await second
    expect(list.loadStatus.value).toBe('error')
    expect(showToast).toHaveBeenCalledWith('服务繁忙')
    expect(list.rows.value).toHaveLength(10)

    server.hold(false)
    screenHooks.reachBottom!()
    await flush()
    // Page 2 appears twice because a failure must not advance the page; otherwise its ten rows
    // would be skipped.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(20)
    expect(list.loadStatus.value).toBe('loadmore')
  })

  it('a failure without a message shows the generic text; the toast can be switched off', async () => {
    const failing = () => Promise.reject({ errMsg: 'request:fail', data: {} })
    const loud = screen({ fetch: failing })
    await loud.start()
    expect(showToast).toHaveBeenCalledWith('加载失败，请重试')
    // Without this the toast of the first list would make the last expectation fail.
    vi.mocked(showToast).mockClear()
    const quiet = screen({ fetch: failing, toastErrors: false })
    await quiet.start()
    expect(quiet.loadStatus.value).toBe('error')
    expect(showToast).not.toHaveBeenCalled()
  })

  // Only the absence of rows, error and toast is fixed here; which other status results is left
  // open.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list that is not an array', { list: { id: 1 }, pager: { page: 1, total_pages: 1 } }],
    ['a list of null', { list: null, pager: { page: 1, total_pages: 2 } }],
  ])('an answer with %s adds no rows and is no failure', async (_name, answer) => {
    const list = screen({ fetch: () => Promise.resolve(answer as PagedList<Row>) })
    await list.start()
    expect(list.rows.value).toEqual([])
    expect(list.loadStatus.value).not.toBe('error')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tab change restarts from page 1 and drops the answer of the old filter', async () => {
    const server = fakeServer(25)
    const list = screen({ fetch: server.fetch })
    server.hold(true)
    void list.start()
    const restarted = list.start({ state: 2 })
    // The newer request is answered first and the older one afterwards. The late answer must
    // neither add ids 0 to 9 nor move the page beyond 2.
    server.pending[1].release()
    await restarted
    server.pending[0].release()
    await flush()
    expect(server.calls).toEqual([
      { page: 1, page_size: 10, state: 0 },
      { page: 1, page_size: 10, state: 2 },
    ])
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 2000 + i))
    expect(list.queryParams.page).toBe(2)
  })

  it('pull-down refresh restarts the list and ends the refresh when answered', async () => {
    const server = fakeServer(25)
    const list = screen({ fetch: server.fetch })
    await list.start()
    await list.loadPage()
    screenHooks.pullDownRefresh!()
    await flush()
    // The two loaded pages give 20 rows; the refresh asks for page 1 again and must replace them,
    // leaving 10.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(list.rows.value).toHaveLength(10)
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})
