/*
 * Tests the home screen's data against mocked endpoints: what counts as pre-sale, which
 * announcement is shown, and how loads fill or keep the sections. Each test queues answers on the
 * shared mocks, starts the loads, then waits with `flushPromises`, since the load calls are not
 * awaited. The clock is passed in wherever the sale time matters. The last group covers calls
 * started before the screen exists, whose answers its first load takes over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ArtInfo } from '@/api/types'

/**
 * `vi.mock` is lifted above the imports, so the functions its factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getSwiper: vi.fn(),
  getHotCollection: vi.fn(),
  announcementTop: vi.fn(),
}))
vi.mock('@/api/endpoints/home', () => ({ getSwiper: api.getSwiper, getHotCollection: api.getHotCollection }))
vi.mock('@/api/endpoints/announcement', () => ({ announcementTop: api.announcementTop }))

const { isPreSale, pinnedAnnouncement, useHomeData } = await import('@/features/index/home-data')

/**
 * The clock runs in milliseconds while `sales_on` is in seconds, hence the division: `NOW_MS /
 * 1000 + 1` is a start one second from now.
 */
const NOW_MS = 1_800_000_000_000
const work = (id: number, salesOn: number): ArtInfo =>
  ({ id, name: `work ${id}`, img_url: '', price: '1.00', sales_on: salesOn, last_token_id: 10, sold_num: 0, flow_num: 0 }) as ArtInfo

describe('pre-sale', () => {
  // Only the first work decides: in the last row the second one starts an hour later and the
  // answer is still false. A start equal to the present second counts as begun.
  it.each<[string, ArtInfo[], boolean]>([
    ['empty list', [], false],
    ['first work starts later', [work(1, NOW_MS / 1000 + 1)], true],
    ['first work starts this very second', [work(1, NOW_MS / 1000)], false],
    ['first work on sale, a later one announced', [work(1, NOW_MS / 1000 - 60), work(2, NOW_MS / 1000 + 3600)], false],
  ])('%s', (_name, list, expected) => {
    expect(isPreSale(list, NOW_MS)).toBe(expected)
  })

  it.each([
    [{ id: 0, title: '' }, null],
    [{ id: 3, title: '新藏品上线' }, { id: 3, title: '新藏品上线' }],
    [null, null],
  ])('pinned announcement of %j', (answer, expected) => {
    expect(pinnedAnnouncement(answer)).toEqual(expected)
  })
})

describe('home data', () => {
  beforeEach(() => {
    // A reset drops queued one-time answers as well as recorded calls, so nothing left over from
    // one test reaches the next.
    api.getSwiper.mockReset()
    api.getHotCollection.mockReset()
    api.announcementTop.mockReset()
  })

  it('loads banners and page 1 of 6 hot works and works out pre-sale when they arrive', async () => {
    api.getSwiper.mockResolvedValue({ list: [{ img_url: '/b.png' }] })
    api.getHotCollection.mockResolvedValue({ list: [work(1, NOW_MS / 1000 + 10)], pager: {} })
    // The clock is read through a closure, so reassigning `now` moves time for the existing
    // `home`. The sale starts 10 s in; the later jump of 60 s passes it.
    let now = NOW_MS
    const home = useHomeData(() => now)
    home.loadCatalogue()
    await flushPromises()
    expect(api.getHotCollection).toHaveBeenCalledWith({ page: 1, page_size: 6 })
    expect(home.banners.value).toEqual([{ img_url: '/b.png' }])
    expect(home.preSale.value).toBe(true)
    // The sale starting while the screen is open leaves the flag until the next load.
    now = NOW_MS + 60_000
    expect(home.preSale.value).toBe(true)
    home.loadCatalogue()
    await flushPromises()
    expect(home.preSale.value).toBe(false)
  })

  it('keeps every section as it was when a call fails', async () => {
    // The first load takes the good answer and the second the rejection, so the values checked at
    // the end can only come from the first.
    api.getSwiper.mockResolvedValueOnce({ list: [{ img_url: '/b.png' }] }).mockRejectedValueOnce({ data: { msg: 'x' } })
    api.getHotCollection
      .mockResolvedValueOnce({ list: [work(1, 0)], pager: {} })
      .mockRejectedValueOnce({ data: { msg: 'x' } })
    api.announcementTop.mockResolvedValueOnce({ id: 5, title: '公告' }).mockRejectedValueOnce({ statusCode: 500, data: {} })
    const home = useHomeData(() => NOW_MS)
    home.loadCatalogue()
    home.refreshAnnouncement()
    await flushPromises()
    home.loadCatalogue()
    home.refreshAnnouncement()
    await flushPromises()
    expect(home.banners.value).toHaveLength(1)
    expect(home.hotWorks.value.map((w) => w.id)).toEqual([1])
    expect(home.topAnnouncement.value).toEqual({ id: 5, title: '公告' })
  })

  it('has the sections drawn once the first answers of all three are in, failed ones too', async () => {
    // The promise executor runs at once, so `answerHot` already holds the resolver when the loads
    // start. This keeps the hot works pending while the banners have answered and the announcement
    // has failed.
    let answerHot: (v: unknown) => void = () => undefined
    api.getSwiper.mockResolvedValue({ list: [] })
    api.getHotCollection.mockReturnValue(new Promise((resolve) => (answerHot = resolve)))
    api.announcementTop.mockRejectedValue({ statusCode: 500, data: {} })
    const home = useHomeData(() => NOW_MS)
    home.loadCatalogue()
    home.refreshAnnouncement()
    await flushPromises()
    expect(home.arrived.value).toBe(false)
    answerHot({ list: [] })
    await flushPromises()
    expect(home.arrived.value).toBe(true)
  })

  // Both list calls get the same malformed answer. An object with index keys is not accepted as a
  // list, and rows such as null or a bare string are dropped.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['no list', {}],
    ['a list that is not an array', { list: { 0: { id: 1 } } }],
    ['rows that are not records', { list: [null, 'x', 3] }],
  ])('shows empty sections for an answer with %s', async (_name, answer) => {
    api.getSwiper.mockResolvedValue(answer)
    api.getHotCollection.mockResolvedValue(answer)
    const home = useHomeData(() => NOW_MS)
    home.loadCatalogue()
    await flushPromises()
    expect(home.banners.value).toEqual([])
    expect(home.hotWorks.value).toEqual([])
    expect(home.preSale.value).toBe(false)
  })

  // An announcement with id 0 stands for none, so the second answer clears the one shown; a failed
  // call would have kept it.
  it('hides the announcement again when the server no longer has one', async () => {
    api.announcementTop.mockResolvedValueOnce({ id: 5, title: '公告' }).mockResolvedValueOnce({ id: 0, title: '' })
    const home = useHomeData()
    home.refreshAnnouncement()
    await flushPromises()
    expect(home.topAnnouncement.value?.id).toBe(5)
    home.refreshAnnouncement()
    await flushPromises()
    expect(home.topAnnouncement.value).toBeNull()
  })
})

describe('home calls started early', () => {
  beforeEach(() => {
    api.getSwiper.mockReset()
    api.getHotCollection.mockReset()
    api.announcementTop.mockReset()
  })

  it('are taken by the first load instead of calling again, and the pre-sale picture is asked for at once', async () => {
    api.getSwiper.mockResolvedValue({ list: [{ img_url: '/b.png' }] })
    api.getHotCollection.mockResolvedValue({ list: [{ ...work(1, NOW_MS / 1000 + 10), img_url: 'https://oss.test/feature.png' }], pager: {} })
    api.announcementTop.mockResolvedValue({ id: 3, title: '公告' })
    const asked: string[] = []
    // Replacing the `src` setter records each address an image element is given, without loading
    // it. The sale starts 10 s ahead, so the first work's picture is expected, with the resize
    // parameters appended.
    const srcSetter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => void asked.push(v))
    const { startHomeCalls } = await import('@/features/index/home-data')
    startHomeCalls(() => NOW_MS)
    await flushPromises()
    expect(asked).toEqual(['https://oss.test/feature.png?x-oss-process=image/resize,w_668,m_lfit'])
    srcSetter.mockRestore()

    const home = useHomeData(() => NOW_MS)
    home.loadCatalogue()
    home.refreshAnnouncement()
    await flushPromises()
    // Nothing is handed from `startHomeCalls` to `useHomeData` here, yet each endpoint was called
    // just once, so the load used the early answers.
    expect([api.getSwiper, api.getHotCollection, api.announcementTop].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(home.banners.value).toHaveLength(1)
    expect(home.preSale.value).toBe(true)
    expect(home.topAnnouncement.value).toEqual({ id: 3, title: '公告' })
    // A pull-down asks the server again.
    home.loadCatalogue()
    // An early answer serves one load only: the second load brings the count for hot works from 1
    // to 2.
    await flushPromises()
    expect(api.getHotCollection).toHaveBeenCalledTimes(2)
  })
})
