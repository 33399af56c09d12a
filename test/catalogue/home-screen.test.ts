/*
 * Mounts the real home screen with its page hooks, server calls and navigation replaced by mocks,
 * then checks what it draws and calls. The mocked hooks store the screen's callbacks, and the
 * tests fire them by hand in place of the page runtime. Answers arrive as promises, so most tests
 * flush them before looking at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import './no-downloads'
import type { ArtInfo } from '@/api/types'
import { resetStore, store } from '@/app/store'

type Hook = (arg?: unknown) => void
/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * through vi.hoisted.
 */
const hooks = vi.hoisted(() => ({} as Record<string, Hook>))
const runtime = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
// The rest of the runtime stays real; only the hook registrations and the pull-down stop are
// swapped.
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onLoad: (cb: Hook) => (hooks.load = cb),
  onShow: (cb: Hook) => (hooks.show = cb),
  onPullDownRefresh: (cb: Hook) => (hooks.pullDown = cb),
  stopPullDownRefresh: runtime.stopPullDownRefresh,
}))

const api = vi.hoisted(() => ({ getSwiper: vi.fn(), getHotCollection: vi.fn(), announcementTop: vi.fn() }))
vi.mock('@/api/endpoints/home', () => ({ getSwiper: api.getSwiper, getHotCollection: api.getHotCollection }))
vi.mock('@/api/endpoints/announcement', () => ({ announcementTop: api.announcementTop }))

const app = vi.hoisted(() => ({ navigator: vi.fn(), updateTabBarStyle: vi.fn() }))
vi.mock('@/app/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), navigator: app.navigator }))
vi.mock('@/app/tab-bar-style', () => ({ updateTabBarStyle: app.updateTabBarStyle }))

const { default: HomeScreen } = await import('@/pages/index/index.vue')

const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * The sale start is in Unix seconds: 0 lies in the past and means on sale, while now + 86400 is a
 * day ahead and means pre-sale. The id runs through the other fields, so work 1 is named 藏品1 and
 * costs 19.00.
 */
const work = (id: number, salesOn: number): ArtInfo => ({
  id,
  name: `藏品${id}`,
  img_url: `/w${id}.png`,
  price: `${id}9.00`,
  sales_on: salesOn,
  last_token_id: 100,
  sold_num: 0,
  flow_num: 0,
  category: { name: '山海馆', thumb: '/h.png' },
})

/**
 * The callbacks exist only after mounting, since the screen registers them during setup. Load is
 * fired before show, and neither waits for the answers. A new mount replaces the stored callbacks.
 */
function mountHome() {
  const wrapper = mount(HomeScreen, { global: { stubs: { XNavbar: true, KitNoNetwork: true } } })
  hooks.load({})
  hooks.show()
  return wrapper
}

describe('home screen', () => {
  beforeEach(() => {
    resetStore()
    // The reset drops both the recorded calls and the answers a previous test set, so the defaults
    // have to be given again after it.
    for (const fn of [...Object.values(api), ...Object.values(app), runtime.stopPullDownRefresh]) fn.mockReset()
    api.getSwiper.mockResolvedValue({ list: [{ img_url: '/b1.png', link: '/pages/notice/index' }] })
    api.getHotCollection.mockResolvedValue({ list: [work(1, nowSec() + 86400), work(2, 0)], pager: {} })
    api.announcementTop.mockResolvedValue({ id: 4, title: '平台公告：新藏品上线' })
  })
  afterEach(() => vi.useRealTimers())

  it('shows the banners, the announcement, the pre-sale card of the first work and the recommended works', async () => {
    const w = mountHome()
    await flushPromises()
    expect(w.findAll('.x-swiper img').map((i) => i.attributes('src'))).toEqual(['/b1.png'])
    expect(w.find('.home__notice').text()).toContain('最新公告')
    expect(w.find('.home__notice').text()).toContain('平台公告：新藏品上线')
    const feature = w.find('.home__feature')
    expect(feature.text()).toContain('藏品1')
    expect(feature.text()).toContain('限量发行 100')
    expect(feature.text()).toContain('￥19.00')
    expect(w.text()).toContain('新品预售')
    // The first work also leads the recommended list.
    expect(w.findAll('.x-list-item__name').map((n) => n.text())).toEqual(['藏品1', '藏品2'])
    expect(w.find('.x-search').exists()).toBe(false)
    expect(app.updateTabBarStyle).toHaveBeenCalledTimes(1)
  })

  // The same two works as the default in reverse order: work 1 is still in pre-sale but second,
  // which shows that only the first entry decides about the card.
  it('hides the feature card when the first work is on sale, whatever the others are', async () => {
    api.getHotCollection.mockResolvedValue({ list: [work(2, 0), work(1, nowSec() + 86400)], pager: {} })
    const w = mountHome()
    await flushPromises()
    expect(w.find('.home__feature').exists()).toBe(false)
    expect(w.text()).not.toContain('新品预售')
    expect(w.findAll('.x-list-item__card')).toHaveLength(2)
  })

  it('hides the announcement bar for the empty announcement and an empty hot list leaves an empty block', async () => {
    // An announcement with id 0 and no title stands for having none.
    api.announcementTop.mockResolvedValue({ id: 0, title: '' })
    api.getHotCollection.mockResolvedValue({ list: [], pager: { page: 1, total_pages: 0 } })
    const w = mountHome()
    await flushPromises()
    expect(w.find('.home__notice').exists()).toBe(false)
    expect(w.find('.home__feature').exists()).toBe(false)
    expect(w.text()).toContain('新品推荐')
    expect(w.findAll('.x-list-item__card')).toHaveLength(0)
  })

  it('shows the search entry only when globalShow is on', async () => {
    // Set before mounting; the store reset before each test takes it back.
    store.commit('UPDATE_GLOBAL_CONFIG', { globalShow: true })
    const w = mountHome()
    await flushPromises()
    expect(w.find('.x-search').exists()).toBe(true)
    await w.find('.x-search__box').trigger('click')
    expect(app.navigator).toHaveBeenCalledWith('/pages/search/search')
  })

  it('pull-down reloads banners and hot works, stops the indicator at once and leaves the announcement', async () => {
    mountHome()
    await flushPromises()
    runtime.stopPullDownRefresh.mockClear()
    // These promises never settle, so the indicator can only be stopped by code that does not wait
    // for the answers.
    api.getSwiper.mockReturnValue(new Promise(() => {}))
    api.getHotCollection.mockReturnValue(new Promise(() => {}))
    hooks.pullDown()
    expect(runtime.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // One call comes from opening the screen and one from the pull. The announcement below stays
    // at one because the pull leaves it alone.
    expect(api.getSwiper).toHaveBeenCalledTimes(2)
    expect(api.getHotCollection).toHaveBeenCalledTimes(2)
    expect(api.getHotCollection).toHaveBeenLastCalledWith({ page: 1, page_size: 6 })
    expect(api.announcementTop).toHaveBeenCalledTimes(1)
  })

  it('refreshes the announcement and the tab bar style on every show', async () => {
    const w = mountHome()
    await flushPromises()
    // The second show gets the empty announcement, so the bar drawn by the first one has to
    // disappear.
    api.announcementTop.mockResolvedValue({ id: 0, title: '' })
    hooks.show()
    await flushPromises()
    expect(api.announcementTop).toHaveBeenCalledTimes(2)
    expect(app.updateTabBarStyle).toHaveBeenCalledTimes(2)
    expect(w.find('.home__notice').exists()).toBe(false)
  })

  // Each row holds a label, the element to tap and the exact arguments expected. The default list
  // puts work 1 in the feature card and work 2 second in the list, hence the ids 1 and 2.
  it.each<[string, string, [string, Record<string, unknown>?]]>([
    ['the feature card', '.home__feature', ['/pages/shop/detail', { id: 1 }]],
    ['a recommended work', '.x-list-item__card:nth-child(2)', ['/pages/shop/detail', { id: 2 }]],
    ['"查看更多"', '.x-label-nav__right', ['/pages/shop/index']],
    ['the announcement bar', '.home__notice', ['/pages/notice/index']],
  ])('a tap on %s navigates', async (_name, selector, args) => {
    const w = mountHome()
    await flushPromises()
    await w.find(selector).trigger('click')
    expect(app.navigator).toHaveBeenCalledWith(...args)
  })
})
