/*
 * Tests the paged list inside a real screen, so that reaching the bottom and pulling down arrive
 * through the runtime as they would for a user. A fake server records the queries and can hold its
 * answers back, which lets a test decide when, and in which order, they arrive. `screen` opens the
 * page and hands back the list without starting it; the test starts it and then compares rows,
 * status, toasts and recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList, type PagedListOptions, type PagedListState } from './use-paged-list'
import type { PagedList } from '@/api/types'
import { openScreen, type ScreenHarness } from '@/testing/screen-harness'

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
    // Copied, so that a recorded call keeps its values even if the caller changes the query object
    // later.
    calls.push({ ...q })
    const pages = Math.ceil(total / q.page_size)
    // With 25 rows and pages of 10, page 3 gets 25 - 20 = 5 rows; page 4 would give -5, which is
    // raised to 0. The ids carry the filter: state 2 starts at 2000, so a row shows which query it
    // came from.
    const list = Array.from({ length: Math.max(0, Math.min(q.page_size, total - (q.page - 1) * q.page_size)) }, (_, i) => ({
      id: q.state * 1000 + (q.page - 1) * q.page_size + i,
    }))
    const answer = { list, pager: { page: q.page, page_size: q.page_size, total_pages: pages, total_rows: total } }
    // Read at the moment of the call: switching `hold` off later does not release answers already
    // pending.
    if (!hold) return Promise.resolve(answer)
    return new Promise((resolve, reject) => pending.push({ release: () => resolve(answer), fail: reject }))
  }
  return { fetch, calls, pending, hold: (v: boolean) => (hold = v) }
}

type ListOptions = Omit<PagedListOptions<Row, Filters>, 'filters'> & { filters?: Filters }

/**
 * The screen opened last; the helpers below act on this one.
 */
let current: ScreenHarness

/** A list screen of its own in the real runtime; the list starts only when the test says. */
async function screen(options: ListOptions): Promise<PagedListState<Row, Filters>> {
  let list!: PagedListState<Row, Filters>
  const ListScreen = defineComponent({
    setup() {
      // `options` is spread last, so a test can override the filter and the page size.
      list = usePagedList<Row, Filters>({ filters: { state: 0 }, pageSize: 10, ...options })
      return () => h('div')
    },
  })
  current = await openScreen('/pages/shop/index', { screen: ListScreen })
  return list
}
const reachBottom = () => current.reachBottom()
const refreshing = () => current.element().querySelector('.m-page__spinner--run') !== null
/**
 * A timer turn lets promise callbacks that are already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  afterEach(() => vi.useRealTimers())

  it('an empty first answer gives "nodata" and no further request', async () => {
    const server = fakeServer(0)
    const list = await screen({ fetch: server.fetch })
    await list.start()
    expect(list.loadStatus.value).toBe('nodata')
    await reachBottom()
    expect(server.calls).toHaveLength(1)
  })

  it('a list of exactly one page ends at once; reaching the bottom sends nothing', async () => {
    const server = fakeServer(10)
    const list = await screen({ fetch: server.fetch })
    await list.start()
    expect(list.rows.value).toHaveLength(10)
    expect(list.loadStatus.value).toBe('nomore')
    await reachBottom()
    expect(server.calls).toHaveLength(1)
  })

  it('pages follow one another and reaching the bottom twice quickly sends one request', async () => {
    const server = fakeServer(25)
    const list = await screen({ fetch: server.fetch })
    await list.start()
    expect(list.loadStatus.value).toBe('loadmore')
    // Deliberately not awaited, so the second reach comes while the first request is still under
    // way.
    void reachBottom()
    await reachBottom()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2])
    await list.loadPage()
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i))
    expect(list.loadStatus.value).toBe('nomore')
    // `page` names the next page to ask for, hence 4 after the three pages of 25 rows.
    expect(list.queryParams.page).toBe(4)
  })

  it('a failed page toasts the error and allows a retry of the same page', async () => {
    const server = fakeServer(25)
    const list = await screen({ fetch: server.fetch })
    await list.start()
    server.hold(true)
    const second = list.loadPage()
    // Page 1 was answered before holding began, so the first pending entry is page 2.
    server.pending[0].fail({ statusCode: 500, data: { code: 500, msg: '服务繁忙' } })
    await second
    expect(list.loadStatus.value).toBe('error')
    expect(current.toasts).toEqual(['服务繁忙'])
    expect(list.rows.value).toHaveLength(10)

    server.hold(false)
    await reachBottom()
    // The failure did not advance the page: 2 is asked for again, and its 10 rows join the 10 kept
    // from page 1.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(20)
    expect(list.loadStatus.value).toBe('loadmore')
  })

  it('a failure without a message shows the generic text; the toast can be switched off', async () => {
    const failing = () => Promise.reject({ errMsg: 'request:fail', data: {} })
    const loud = await screen({ fetch: failing })
    await loud.start()
    expect(current.toasts).toEqual(['加载失败，请重试'])
    const quiet = await screen({ fetch: failing, toastErrors: false })
    await quiet.start()
    expect(quiet.loadStatus.value).toBe('error')
    // `current` is now the second screen, which has a toast record of its own.
    expect(current.toasts).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list that is not an array', { list: { id: 1 }, pager: { page: 1, total_pages: 1 } }],
    ['a list of null', { list: null, pager: { page: 1, total_pages: 2 } }],
  ])('an answer with %s adds no rows and is no failure', async (_name, answer) => {
    const list = await screen({ fetch: () => Promise.resolve(answer as PagedList<Row>) })
    await list.start()
    expect(list.rows.value).toEqual([])
    // The exact status is left open, as these answers differ in their pager; what matters is that
    // none counts as a failure.
    expect(list.loadStatus.value).not.toBe('error')
    expect(current.toasts).toEqual([])
  })

  it('a tab change restarts from page 1 and drops the answer of the old filter', async () => {
    const server = fakeServer(25)
    const list = await screen({ fetch: server.fetch })
    server.hold(true)
    void list.start()
    const restarted = list.start({ state: 2 })
    // The newer request is answered first and the older one afterwards, the order in which a stale
    // answer could overwrite the new rows.
    server.pending[1].release()
    await restarted
    server.pending[0].release()
    await flush()
    expect(server.calls).toEqual([
      { page: 1, page_size: 10, state: 0 },
      { page: 1, page_size: 10, state: 2 },
    ])
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 2000 + i))
    // One step from page 1: the dropped answer must not advance the page either.
    expect(list.queryParams.page).toBe(2)
  })

  it('pull-down refresh restarts the list and ends the refresh when answered', async () => {
    const server = fakeServer(25)
    const list = await screen({ fetch: server.fetch })
    await list.start()
    await list.loadPage()
    server.hold(true)
    // The answer is held, so the refresh is still running when this returns.
    await current.pullDown()
    expect(refreshing()).toBe(true)
    server.pending[0].release()
    await current.settle()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(list.rows.value).toHaveLength(10)
    expect(refreshing()).toBe(false)
  })

  it('with a start throttle, a second start inside 500 ms clears the list and loads nothing', async () => {
    // Just `Date` is faked: the throttle is driven by the clock, while real timers and promises
    // keep the screen working.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = fakeServer(25)
    const list = await screen({ fetch: server.fetch, startThrottle: 500 })
    await list.start()
    // 499 ms is still inside the window. One more millisecond makes exactly 500, which is outside
    // it, and the throttled start in between has not extended the window.
    vi.advanceTimersByTime(499)
    await current.pullDown()
    expect(server.calls).toHaveLength(1)
    expect(list.rows.value).toEqual([])
    expect(list.loadStatus.value).toBe('')
    // Though nothing was requested, the pull-down still has to end, or the spinner would run on.
    expect(refreshing()).toBe(false)

    vi.advanceTimersByTime(1)
    await list.start({ state: 1 })
    expect(server.calls.map((c) => [c.page, c.state])).toEqual([
      [1, 0],
      [1, 1],
    ])
    expect(list.rows.value).toHaveLength(10)
    // Reaching the bottom is no start: it is not throttled.
    await reachBottom()
    expect(server.calls).toHaveLength(3)
  })

  it('without a start throttle every start loads', async () => {
    const server = fakeServer(25)
    const list = await screen({ fetch: server.fetch })
    await list.start()
    await list.start()
    // Both starts ask for page 1 again; compare the throttled case above, where the second start
    // sends nothing.
    expect(server.calls).toHaveLength(2)
  })
})
