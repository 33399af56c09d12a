import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PAGES, TAB_BAR } from '@/app/pages'
import { resetStore, store } from '@/app/store'
import { AppShell, configureRuntime, navigateTo, reLaunch } from '@/platform/runtime'
import { resetStack } from '@/platform/runtime/page-stack'
import { installWindowTitles } from '@/platform/runtime/title'
import XNavbar from './x-navbar.vue'
import { routes, settle, windowTitle } from '@/platform/runtime/test-support'

/** Title passed by the screens of this test; a change shows on every placed bar. */
const passedTitle = ref('传入标题')
const autoTitle = ref(true)
const leftClicks = vi.fn()

/**
 * Reading the refs inside the render function makes a later change redraw bars that are already
 * placed.
 */
const Screen = defineComponent({
  setup() {
    return () => h(XNavbar, { title: passedTitle.value, autoTitle: autoTitle.value, onLeftClick: leftClicks })
  },
})

// Uses the app's own page table, so the titles expected below come from there and not from this
// test.
configureRuntime({ pages: PAGES, tabBar: TAB_BAR, defaultTitle: 'Morvane', resolveScreen: async () => Screen })
installWindowTitles()

let shell: VueWrapper

/**
 * Pages lower in the stack stay mounted with display none, so the first page without it is the one
 * on top.
 */
const topBar = () => shell.findAll('.m-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')[0]

beforeEach(async () => {
  // Only the two timeout functions are faked, so promises and Vue's own scheduling go on as usual.
  // This has to come before the mount, or the bar's delay would run on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetStore()
  resetStack()
  passedTitle.value = '传入标题'
  autoTitle.value = true
  leftClicks.mockClear()
  shell = mount(AppShell, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  await settle()
})
afterEach(() => {
  shell.unmount()
  vi.useRealTimers()
})

describe('page visibility gate', () => {
  it.each(['/pages/resell/detail', '/pages/category/detail'])('%s goes back after 500 ms unless opened', async (path) => {
    await navigateTo(path)
    await settle()
    // At 499 ms the closed route is still on the stack; one more millisecond reaches the limit of
    // 500 and sends it back.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/index/index', path.slice(1)])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps a hidden route that globalConfig opens, with its table title', async () => {
    // The entry must be in the store before navigating, and its key has the leading slash that
    // routes() leaves out.
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/resell/detail': true })
    await navigateTo('/pages/resell/detail')
    await settle()
    // Twice the delay of 500 ms, so a pending return would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/index/index', 'pages/resell/detail'])
    expect(topBar().find('.x-navbar__title').text()).toBe('转售详情')
  })

  it('a globalConfig value other than true does not open the route', async () => {
    // A truthy text is not enough; the flag has to be true itself.
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/resell/detail': 'yes' })
    await navigateTo('/pages/resell/detail')
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('navigation bar titles', () => {
  it('shows the table title first and a passed title only once it changes', async () => {
    await navigateTo('/pages/user/set')
    await settle()
    expect(topBar().find('.x-navbar__title').text()).toBe('设置')
    expect(windowTitle()).toBe('设置')
    // Until this change the passed title is ignored in favour of the table's. The new value then
    // reaches both the bar and the window.
    passedTitle.value = '新标题'
    await nextTick()
    expect(topBar().find('.x-navbar__title').text()).toBe('新标题')
    expect(windowTitle()).toBe('新标题')
  })

  it('keeps the passed title when autoTitle is off', async () => {
    autoTitle.value = false
    await navigateTo('/pages/user/set')
    await settle()
    expect(topBar().find('.x-navbar__title').text()).toBe('传入标题')
  })

  it('draws only a status strip without autoTitle and title', async () => {
    autoTitle.value = false
    passedTitle.value = ''
    await navigateTo('/pages/user/set')
    await settle()
    expect(topBar().find('.x-navbar__strip').exists()).toBe(true)
    expect(topBar().find('.x-navbar__title').exists()).toBe(false)
  })

  it('keeps the trailing space of the policy title and the empty web page title', async () => {
    await navigateTo('/pages/protocol/policy')
    await settle()
    expect(windowTitle()).toBe('协议 ')
    // Reads textContent directly, because the wrapper's text() trims and would hide the trailing
    // space.
    expect(topBar().find('.x-navbar__title').element.textContent).toBe('协议 ')
    await navigateTo('/pages/webview/webview')
    await settle()
    expect(windowTitle()).toBe('')
  })
})

describe('left tap', () => {
  it('goes back one screen and emits leftClick', async () => {
    await navigateTo('/pages/user/set')
    await settle()
    await topBar().find('.x-navbar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    // Going back and the event belong to the same tap, and the count excludes a double report.
    expect(leftClicks).toHaveBeenCalledTimes(1)
  })
})
