/*
 * Opens screens on hidden routes and moves a fake clock across the gate's 500 ms delay to see
 * where the user ends up. The page stack decides the way out: with a page below, the gate goes
 * back, and a lone screen switches to the home tab. The last two cases cover what stops the gate:
 * a configuration entry that opens the route, and a stack that changed before the timer fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_NAME } from './config'
import { store } from './store'
import { navigateTo, switchTab } from '@/platform/runtime'
import { windowTitle } from '@/platform/runtime/test-support'
import { openScreen, type Endpoints } from '@/testing/screen-harness'

const HOME = '/pages/index/index'
const home: Endpoints = {
  'GET banner': { list: [] },
  'GET artInfo/hotList': { list: [], pager: {} },
  'GET announcementTop': { id: 0, title: '' },
}

// Only the timeout functions are faked; promises still settle by themselves, which is why the
// tests also await `settle`.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('page visibility gate', () => {
  it.each([
    { how: 'pushed from home', route: '/pages/resell/index', below: [HOME], title: '市场' },
    { how: 'deep-linked', route: '/pages/category/index', below: [], title: '藏馆' },
    { how: 'deep-linked', route: '/pages/resell/detail', below: [], title: '转售详情' },
  ])('a hidden $route $how leaves for the home tab after 500 ms and never shows its title', async ({ route, below, title }) => {
    const s = await openScreen(route + '?id=1', { below, endpoints: home })
    expect(s.routes()).toEqual([route])
    expect(windowTitle()).not.toBe(title)
    expect(windowTitle()).toBe(APP_NAME)
    // 499 ms and then 1 ms pin the delay from both sides: still there just before 500, gone at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.routes()).toEqual([route])
    await vi.advanceTimersByTimeAsync(1)
    await s.settle()
    expect(s.routes()).toEqual([HOME])
  })

  it('a pushed hidden detail goes back one screen', async () => {
    const s = await openScreen('/pages/category/detail?id=1', { below: [HOME], endpoints: home })
    await vi.advanceTimersByTimeAsync(500)
    await s.settle()
    expect(s.routes()).toEqual([HOME])
  })

  it('a hidden route that globalConfig opens stays, with its table title', async () => {
    const s = await openScreen('/pages/about/about', { endpoints: { 'GET aboutus': { list: { content: '' } } } })
    // Committed before the switch, since the gate reads the configuration when the screen is
    // placed, and only the value `true` opens a route.
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/resell/index': true })
    await switchTab('/pages/resell/index')
    await s.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await s.settle()
    expect(s.routes()).toEqual(['/pages/resell/index'])
    expect(windowTitle()).toBe('转售市场')
  })

  it('leaves nothing behind when the user has already gone on', async () => {
    const s = await openScreen('/pages/resell/detail?id=1', { below: [HOME], endpoints: home })
    await navigateTo('/pages/about/about')
    s.stub({ 'GET aboutus': { list: { content: '' } } })
    await s.settle()
    // The gate's timer fires at 500 ms, finds three pages where it had counted two, and returns
    // without navigating.
    await vi.advanceTimersByTimeAsync(600)
    await s.settle()
    expect(s.routes()).toEqual([HOME, '/pages/resell/detail', '/pages/about/about'])
  })
})
