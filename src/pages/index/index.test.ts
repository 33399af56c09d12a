/*
 * Opens the whole home screen against stubbed endpoints and checks what is drawn, what is
 * requested and where taps lead. The default catalogue has a first work whose sale starts a day
 * from now, so the pre-sale card is present unless a test overrides the hot list. Settings are
 * changed through the shared store while the screen is open, and endpoints can be restubbed
 * between a hide and a show. The second group feeds malformed rows and oversized lists to check
 * that the remaining content survives.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ArtInfo } from '@/api/types'
import { store } from '@/app/store'
import { tabBarState } from '@/platform/runtime/tab-bar'
import { openScreen, type Endpoints } from '@/testing/screen-harness'

const HOME = '/pages/index/index'
const nowSec = () => Math.floor(Date.now() / 1000)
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
 * The sale time is computed when the function is called, relative to the real clock, so work 1
 * stays in pre-sale. Overrides come last and replace an endpoint's whole answer.
 */
const catalogue = (more: Endpoints = {}): Endpoints => ({
  'GET banner': { list: [{ img_url: '/b1.png', link: '/pages/notice/index' }] },
  'GET artInfo/hotList': { list: [work(1, nowSec() + 86400), work(2, 0)], pager: {} },
  'GET announcementTop': { id: 4, title: '平台公告：新藏品上线' },
  ...more,
})

const open = (more?: Endpoints) => openScreen(HOME, { endpoints: catalogue(more) })
const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim())

describe('home screen', () => {
  it('shows the banners, the announcement, the pre-sale card of the first work and the recommended works', async () => {
    const s = await open()
    const el = s.element()
    expect([...el.querySelectorAll('.x-swiper img')].map((i) => i.getAttribute('src'))).toEqual(['/b1.png'])
    const notice = el.querySelector('.home__notice')?.textContent ?? ''
    expect(notice).toContain('最新公告')
    expect(notice).toContain('平台公告：新藏品上线')
    const feature = el.querySelector('.home__feature')?.textContent ?? ''
    expect(feature).toContain('藏品1')
    expect(feature).toContain('限量发行 100')
    expect(feature).toContain('￥19.00')
    expect(el.textContent).toContain('新品预售')
    // The first work also leads the recommended list.
    expect(texts(el, '.x-list-item__name')).toEqual(['藏品1', '藏品2'])
    expect(el.querySelector('.x-search')).toBeNull()
    // The paging values are numbers in the code but are recorded as strings for this GET request.
    expect(s.calls('GET artInfo/hotList')).toEqual([{ page: '1', page_size: '6' }])
    expect(s.unstubbed).toEqual([])
  })

  it('hides the feature card when the first work is on sale, whatever the others are', async () => {
    // The default order is reversed: the work in pre-sale is now second, and only the first row
    // decides about the card.
    const s = await open({ 'GET artInfo/hotList': { list: [work(2, 0), work(1, nowSec() + 86400)], pager: {} } })
    expect(s.element().querySelector('.home__feature')).toBeNull()
    expect(s.element().textContent).not.toContain('新品预售')
    expect(s.element().querySelectorAll('.x-list-item__card')).toHaveLength(2)
  })

  it('hides the announcement bar for the empty announcement and an empty hot list leaves an empty block', async () => {
    const s = await open({ 'GET announcementTop': { id: 0, title: '' }, 'GET artInfo/hotList': { list: [], pager: { page: 1, total_pages: 0 } } })
    expect(s.element().querySelector('.home__notice')).toBeNull()
    expect(s.element().querySelector('.home__feature')).toBeNull()
    // The section heading stays even though there are no cards under it.
    expect(s.element().textContent).toContain('新品推荐')
    expect(s.element().querySelectorAll('.x-list-item__card')).toHaveLength(0)
  })

  it('shows the search entry only when globalShow is on, and it opens the search screen', async () => {
    const s = await openScreen(HOME, { endpoints: catalogue() })
    expect(s.element().querySelector('.x-search')).toBeNull()
    store.commit('UPDATE_GLOBAL_CONFIG', { globalShow: true })
    // The search entry's code loads when it is first shown.
    await vi.waitFor(() => expect(s.element().querySelector('.x-search__box')).not.toBeNull())
    s.element().querySelector<HTMLElement>('.x-search__box')?.click()
    await s.settle()
    expect(s.top()?.route).toBe('pages/search/search')
  })

  it('pull-down reloads banners and hot works, stops the indicator at once and leaves the announcement', async () => {
    const s = await open()
    // Both calls now stay pending for good. If the indicator waited for the answers, it would
    // still be running at the check below.
    s.stub({ 'GET banner': new Promise(() => {}), 'GET artInfo/hotList': new Promise(() => {}) })
    await s.pullDown()
    expect(s.element().querySelector('.m-page__spinner--run')).toBeNull()
    expect(s.calls('GET banner')).toHaveLength(2)
    expect(s.calls('GET artInfo/hotList')).toEqual([
      { page: '1', page_size: '6' },
      { page: '1', page_size: '6' },
    ])
    // The announcement was requested once on opening; pulling down must not add a second request.
    expect(s.calls('GET announcementTop')).toHaveLength(1)
  })

  it('refreshes the announcement and styles the tab bar on every show', async () => {
    const s = await open()
    expect(tabBarState.items.map((i) => i.visible)).toEqual([true, false, false, true])
    s.stub({ 'GET announcementTop': { id: 0, title: '' } })
    // The config key is the path of a tab's page. Turning it on makes the second tab visible,
    // which is checked after the next show.
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/category/index': true })
    store.commit('UPDATE_THEME_STATUS', false)
    await s.hide()
    // The show has to fetch the announcement a second time, and the new answer with id 0 removes
    // the bar.
    await s.show()
    expect(s.calls('GET announcementTop')).toHaveLength(2)
    expect(s.element().querySelector('.home__notice')).toBeNull()
    expect(tabBarState.items.map((i) => i.visible)).toEqual([true, true, false, true])
  })

  it.each<[string, string, { route: string; query: Record<string, string> }]>([
    ['the feature card', '.home__feature', { route: 'pages/shop/detail', query: { id: '1' } }],
    ['a recommended work', '.x-list-item__card:nth-child(2)', { route: 'pages/shop/detail', query: { id: '2' } }],
    ['"查看更多"', '.x-label-nav__right', { route: 'pages/shop/index', query: {} }],
    ['the announcement bar', '.home__notice', { route: 'pages/notice/index', query: {} }],
  ])('a tap on %s opens its screen', async (_name, selector, target) => {
    const s = await open()
    s.element().querySelector<HTMLElement>(selector)?.click()
    await s.settle()
    expect(s.top()).toMatchObject(target)
    // The stack must hold the home screen below the target, so the tap pushes a screen and does
    // not replace this one.
    expect(s.routes()).toEqual([HOME, '/' + target.route])
  })
})

describe('home screen with hostile answers', () => {
  const good = work(7, 0)
  // These rows are still records, so they keep their card and just the bad field must be
  // neutralised. The broken row comes first to show that it does not stop the good one after it.
  it.each<[string, unknown]>([
    ['a picture address that is a number', { ...work(8, 0), img_url: 42 }],
    ['a picture address that is a record', { ...work(8, 0), img_url: { url: '/x.png' } }],
    ['a name that is a record', { ...work(8, 0), name: { zh: '藏品8' } }],
    ['a hall that is a number', { ...work(8, 0), category: 3 }],
    ['a row with no fields', { id: 8 }],
  ])('shows the other rows beside a row with %s, and no "[object Object]"', async (_label, hostile) => {
    const s = await open({ 'GET artInfo/hotList': { list: [hostile, good], pager: {} } })
    const el = s.element()
    expect(el.querySelectorAll('.x-list-item__card')).toHaveLength(2)
    expect(texts(el, '.x-list-item__name')[1]).toBe('藏品7')
    // A brace or bracket here would mean that a record was printed as text, be it as JSON or as
    // [object Object].
    expect(texts(el, '.x-list-item__name')[0]).not.toMatch(/[{[]/)
    expect(el.textContent).not.toContain('[object')
    const pictures = [...el.querySelectorAll('.x-list-item__img')].map((i) => i.getAttribute('src') ?? '')
    // An address that is not a text must leave the picture without a source; the value 42, for
    // instance, would fail this check.
    expect(pictures.every((src) => src === '' || src.startsWith('/'))).toBe(true)
  })

  // Unlike a record with bad fields, a row that is not a record gets no card at all. An array
  // counts as such a row too, even when it contains a valid work.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', '藏品'],
    ['a list', [good]],
  ])('drops a row that is %s', async (_label, hostile) => {
    const s = await open({ 'GET artInfo/hotList': { list: [hostile, good], pager: {} } })
    expect(texts(s.element(), '.x-list-item__name')).toEqual(['藏品7'])
  })

  it('renders only the six rows it asked for when the server sends 5,000', async () => {
    // The limit has to be applied on arrival, because the server's answer ignores the requested
    // page_size. rowsOf is given 6 as its upper bound, so 4,994 rows are left out.
    const flood = Array.from({ length: 5000 }, (_, i) => work(i + 1, 0))
    const s = await open({ 'GET artInfo/hotList': { list: flood, pager: {} } })
    expect(s.element().querySelectorAll('.x-list-item__card')).toHaveLength(6)
    // The bound covers pictures anywhere on the screen, not just those in the cards, so the
    // surplus rows cannot slip in through another section.
    expect(s.element().querySelectorAll('img').length).toBeLessThan(30)
  })

  it('shows nothing of an announcement title that is not a text', async () => {
    // The id 4 passes the check for a pinned announcement, so the bar is still drawn; only the
    // title has to be left out.
    const s = await open({ 'GET announcementTop': { id: 4, title: { text: '公告' } } })
    const notice = s.element().querySelector('.home__notice')?.textContent ?? ''
    expect(notice).toContain('最新公告')
    expect(notice).not.toContain('[object')
  })
})
