/*
 * Pins down the page table as a whole: the number and uniqueness of its routes, the entry page,
 * the hidden pages, the tab indexes and the pages with pull-down refresh. The lists are compared
 * in table order, so moving a row can fail a test as well as changing its flags.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, TAB_BAR } from './pages'

describe('page table', () => {
  it('has 56 distinct routes, the home screen first', () => {
    expect(PAGES).toHaveLength(56)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(56)
    expect(PAGES[0]).toMatchObject({ path: '/pages/index/index', title: 'Morvane', tabIndex: 0, pullDownRefresh: true })
  })

  it('hides exactly the halls and the market with their detail screens', () => {
    expect(PAGES.filter((p) => !p.visible).map((p) => p.path)).toEqual([
      '/pages/category/index',
      '/pages/category/detail',
      '/pages/resell/index',
      '/pages/resell/detail',
    ])
  })

  it('gives each tab route the index of its place in the tab bar', () => {
    const tabs = PAGES.filter((p) => p.tabIndex !== undefined).map((p) => [p.tabIndex, p.path])
    // Sorting is needed because the table reaches tab 3 before tab 2. The default sort compares
    // the pairs as text, which orders single-digit indexes correctly.
    expect(tabs.sort()).toEqual(TAB_BAR.list.map((item, i) => [i, item.pagePath]))
  })

  it('turns pull-down refresh on for the marked routes only', () => {
    expect(PAGES.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual([
      '/pages/index/index',
      '/pages/category/index',
      '/pages/shop/index',
      '/pages/notice/index',
      '/pages/user/index',
      '/pages/resell/index',
      '/pages/order/index',
      '/pages/order/detail',
      '/pages/collect/index',
      '/pages/activity/index',
    ])
  })
})
