/* eslint-disable vue/one-component-per-file */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppShell from './app-shell.vue'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload } from './hooks'
import { stopPullDownRefresh } from './scroll'
import { getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch, redirectTo, resetStack, switchTab } from './page-stack'
import { configureRuntime, type PageConfig } from './registry'
import { resetTabBar } from './tab-bar'
import { installWindowTitles } from './title'
import { installForeground } from './foreground'
import { routes, settle, windowTitle } from './test-support'

/**
 * Drives the page stack through a mounted AppShell and checks the lifecycle calls that small fake
 * screens write to a shared log. Every test starts from a lone, freshly launched home screen with
 * an empty log, so each expectation covers only what the test itself did. Navigation promises
 * settle once the stack has changed; the tests then wait with settle() so that drawing, and the
 * hooks that depend on it, catch up. Window title, tab bar, scrolling and app visibility are
 * checked through the same shell.
 */
const PAGES: PageConfig[] = [
  { path: '/pages/home/index', title: '首页标题', visible: true, tabIndex: 0 },
  { path: '/pages/me/index', title: '我的', visible: true, tabIndex: 1 },
  { path: '/pages/a/a', title: 'A', visible: true },
  { path: '/pages/b/b', title: 'B ', visible: true },
  { path: '/pages/c/c', title: '', visible: true },
  { path: '/pages/list/list', title: 'L', visible: true, pullDownRefresh: true },
]

/**
 * Reassigned rather than cleared, which works because the screens read the variable at the moment
 * they push, not when they are set up.
 */
let log: string[] = []
let consumeBack = false

/** A screen that writes its lifecycle to the log and keeps a counter in its own state. */
function screen(route: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${route} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${route} show`))
      onHide(() => log.push(`${route} hide`))
      onUnload(() => log.push(`${route} unload`))
      // Reads the flag on each back press, so a test can change the answer after the screen is
      // mounted.
      onBackPress(() => consumeBack)
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${route}:${count.value}`)
    },
  })
}

const ListScreen = defineComponent({
  setup() {
    onReachBottom(() => log.push('reachBottom'))
    onPageScroll((e) => log.push(`scroll ${e.scrollTop}`))
    onPullDownRefresh(() => log.push('pullDownRefresh'))
    return () => h('div', 'list')
  },
})

/**
 * Keys are routes without the leading "/", as resolveScreen receives them; the log name is the
 * second segment, so "/pages/home/index" is stored as "pages/home/index" and logs as "home".
 */
const screens = new Map(PAGES.map((p) => [p.path.slice(1), screen(p.path.slice(1).split('/')[1])]))
screens.set('pages/list/list', ListScreen)
configureRuntime({
  pages: PAGES,
  tabBar: {
    color: '#333',
    selectedColor: '#f00',
    borderStyle: 'white',
    backgroundColor: '#fff',
    height: '50px',
    fontSize: '10px',
    iconWidth: '30px',
    spacing: '0',
    list: [
      { pagePath: '/pages/home/index', text: '首页', iconPath: 'h.png', selectedIconPath: 'h1.png', visible: true },
      { pagePath: '/pages/me/index', text: '我的', iconPath: 'm.png', selectedIconPath: 'm1.png', visible: true },
    ],
  },
  defaultTitle: 'App',
  // The lookup cannot miss for a listed page, and createPage rejects an unlisted route before it
  // asks for a screen.
  resolveScreen: async (route) => screens.get(route)!,
})
// Done once for the whole file: onTopChange has no way to unsubscribe, so repeating it per test
// would risk piling up listeners.
installWindowTitles()

let shell: VueWrapper

const hostOf = (route: string) => shell.find(`.m-page[data-route="${route}"]`)
/**
 * Works only while the host exists, since reading the element of a failed find throws; tests for a
 * closed screen use exists() instead.
 */
const isShown = (route: string): boolean => (hostOf(route).element as HTMLElement).style.display !== 'none'

beforeEach(async () => {
  // The stack lives at module level and outlasts the unmounted shell, so it is emptied before the
  // new shell mounts and could draw leftover screens.
  resetStack()
  // Leaves the bar without items. Tab navigation still works, because isTabRoute looks at tabIndex
  // in the page table and not at this list.
  resetTabBar({ ...{ color: '', selectedColor: '', borderStyle: '', backgroundColor: '', height: '50px', fontSize: '10px', iconWidth: '30px', spacing: '0' }, list: [] })
  shell = mount(AppShell, { attachTo: document.body })
  log = []
  consumeBack = false
  await reLaunch('/pages/home/index')
  await settle()
  // Drops the load and show of the launch itself.
  log = []
})
afterEach(() => shell.unmount())

describe('page stack', () => {
  it('pushes with the query, hides the screen below and shows it as it was on return', async () => {
    await shell.find('.m-page[data-route="pages/home/index"] .count').trigger('click')
    await navigateTo('/pages/a/a?id=7&name=%E5%A2%A8')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/a/a'])
    // "home hide" comes first because settleTop runs it as soon as the stack changes, while the
    // new screen loads and shows only once it is mounted.
    expect(log).toEqual(['home hide', 'a load {"id":"7","name":"墨"}', 'a show'])
    expect(isShown('pages/home/index')).toBe(false)
    expect(hostOf('pages/home/index').text()).toBe('home:1')

    log = []
    await navigateBack()
    await settle()
    // The closed screen gets no hide: by the time settleTop runs it is in neither the stack nor
    // the tabs, so only its unload follows when it is removed.
    expect(log).toEqual(['home show', 'a unload'])
    expect(isShown('pages/home/index')).toBe(true)
    expect(hostOf('pages/home/index').text()).toBe('home:1')
    expect(hostOf('pages/a/a').exists()).toBe(false)
  })

  it('takes relative and root-less paths', async () => {
    await navigateTo('pages/a/a')
    // Resolved against the top route "pages/a/a": its last segment is dropped, ".." removes "a",
    // and "b/b" is added to "pages".
    await navigateTo('../b/b?x=1')
    await settle()
    expect(getCurrentPages()).toEqual([
      { route: 'pages/home/index', query: {} },
      { route: 'pages/a/a', query: {} },
      { route: 'pages/b/b', query: { x: '1' } },
    ])
  })

  it('redirect replaces the top screen', async () => {
    await navigateTo('/pages/a/a')
    await settle()
    log = []
    await redirectTo('/pages/b/b')
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/b/b'])
    // A replaced screen is unloaded without a hide, as with going back.
    expect(log).toEqual(['a unload', 'b load {}', 'b show'])
  })

  it('relaunch closes every screen, tab screens included', async () => {
    await switchTab('/pages/me/index')
    await navigateTo('/pages/a/a')
    await settle()
    log = []
    await reLaunch('/pages/b/b?k=v')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/b/b', query: { k: 'v' } }])
    // Sorted because the order in which the shell removes the three screens is not part of what is
    // checked.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a unload', 'home unload', 'me unload'])
    expect(shell.findAll('.m-page')).toHaveLength(1)
  })

  it('switching tabs clears pushed screens and keeps opened tab screens alive', async () => {
    await navigateTo('/pages/a/a')
    await switchTab('/pages/me/index')
    await settle()
    expect(routes()).toEqual(['pages/me/index'])
    expect(log).toContain('a unload')
    log = []
    await switchTab('/pages/home/index')
    await settle()
    // No load for home: its instance stayed in the tabs list, so switching back only shows it. The
    // tab left behind is still alive and therefore gets a hide.
    expect(log).toEqual(['me hide', 'home show'])
    expect(hostOf('pages/me/index').exists()).toBe(true)
    expect(isShown('pages/me/index')).toBe(false)
  })

  it('pushing a tab route switches to that tab', async () => {
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/me/index')
    await settle()
    expect(routes()).toEqual(['pages/me/index'])
  })

  // The stack holds four screens, so at most three can be closed: a delta of 9 is cut to 3 and
  // leaves home.
  it.each([
    [1, ['pages/home/index', 'pages/a/a', 'pages/b/b']],
    [2, ['pages/home/index', 'pages/a/a']],
    [3, ['pages/home/index']],
    [9, ['pages/home/index']],
  ])('back by %d from four screens', async (delta, left) => {
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    await settle()
    log = []
    await navigateBack(delta)
    await settle()
    expect(routes()).toEqual(left)
    // Only the screen landed on is shown; those passed over on the way down stay silent.
    expect(log.filter((l) => l.endsWith('show'))).toEqual([`${left[left.length - 1].split('/')[1]} show`])
  })

  it('going back from a lone tab screen changes nothing', async () => {
    await navigateBack(2)
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    // With one screen the number of steps becomes 0, and a tab screen then stays as it is.
    expect(log).toEqual([])
  })

  it('going back from a lone pushed screen opens the entry page in its place', async () => {
    // Leaves a single screen without a tabIndex, the state in which navigateBack opens the first
    // page of the table instead.
    await reLaunch('/pages/a/a')
    await settle()
    log = []
    await navigateBack(2)
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toContain('a unload')
  })

  it('the back key goes back unless the screen consumes it', async () => {
    await navigateTo('/pages/a/a')
    await settle()
    // Only an exact true stops pressBack before it queues a navigation; the false set further down
    // lets it go back one screen.
    consumeBack = true
    await pressBack()
    await settle()
    expect(routes()).toEqual(['pages/home/index', 'pages/a/a'])
    consumeBack = false
    await pressBack()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('rejects an unknown route and leaves the stack alone', async () => {
    // Failures are plain objects with errMsg, not Error instances. The second call also proves
    // that a rejected navigation does not block the queue.
    await expect(navigateTo('/pages/none/none')).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    await expect(switchTab('/pages/a/a')).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('sets the window title of the screen on top, trailing space and empty title kept', async () => {
    await navigateTo('/pages/b/b')
    await settle()
    // Reading document.title strips trailing whitespace, so the comparison needs a helper that
    // keeps it.
    expect(windowTitle()).toBe('B ')
    await navigateTo('/pages/c/c')
    await settle()
    expect(windowTitle()).toBe('')
    await navigateBack(2)
    await settle()
    expect(windowTitle()).toBe('首页标题')
  })

  it('shows the tab bar only on tab screens', async () => {
    resetTabBar({
      color: '#333', selectedColor: '#f00', borderStyle: 'white', backgroundColor: '#fff', height: '50px', fontSize: '10px', iconWidth: '30px', spacing: '0',
      list: [{ pagePath: '/pages/home/index', text: '首页', iconPath: 'h.png', selectedIconPath: 'h1.png', visible: true }],
    })
    // Lets the shell redraw with the new list, as the bar was emptied before the test.
    await nextTick()
    expect(shell.find('.m-tabbar').text()).toBe('首页')
    await navigateTo('/pages/a/a')
    await settle()
    expect(shell.find('.m-tabbar').exists()).toBe(false)
  })

  it('reports scrolling, reaching the bottom once per arrival, and pull-down refresh until stopped', async () => {
    await navigateTo('/pages/list/list')
    await settle()
    log = []
    const el = hostOf('pages/list/list').element as HTMLElement
    // Sizes are set by hand because the test DOM does no layout. With 2000 and 800 the lowest
    // scroll position is 1200.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await hostOf('pages/list/list').trigger('scroll')
    }
    await scrollTo(600)
    await scrollTo(1170)
    await scrollTo(1200)
    await scrollTo(300)
    await scrollTo(1180)
    // 1170 is 30 px from the end and fires; 1200 is still the same arrival and does not. Moving up
    // to 300 arms it again, so 1180 fires a second time.
    expect(log).toEqual(['scroll 600', 'scroll 1170', 'reachBottom', 'scroll 1200', 'scroll 300', 'scroll 1180', 'reachBottom'])

    // A page appended below while the user stays at the bottom: going on to the new bottom reaches it again.
    log = []
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    // The new lowest position is 2200, so 2190 is 10 px away. The growth alone has ended the
    // previous arrival, with no scroll away from the bottom in between.
    await scrollTo(2190)
    expect(log).toEqual(['scroll 2190', 'reachBottom'])

    log = []
    // Back to the top before the pull, which accounts for "scroll 0" in the log below.
    await scrollTo(0)
    const touch = (type: string, y: number) => hostOf('pages/list/list').trigger(type, { touches: [{ clientY: y }] })
    await touch('touchstart', 100)
    await touch('touchmove', 300)
    await touch('touchend', 300)
    expect(log).toEqual(['scroll 0', 'pullDownRefresh'])
    // The hook here never stops the refresh, so the indicator stays until stopPullDownRefresh is
    // called.
    expect(hostOf('pages/list/list').find('.m-page__refresh').exists()).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(hostOf('pages/list/list').find('.m-page__refresh').exists()).toBe(false)
  })

  it('ignores a pull that is too short', async () => {
    await navigateTo('/pages/list/list')
    await settle()
    log = []
    const host = hostOf('pages/list/list')
    await host.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // The finger travels 50 px, against 200 px in the pull that does refresh.
    await host.trigger('touchmove', { touches: [{ clientY: 150 }] })
    await host.trigger('touchend')
    expect(log).toEqual([])
  })
})

describe('leaving and returning to the app tab', () => {
  let visibility: DocumentVisibilityState = 'visible'
  let uninstall: () => void = () => {}
  const setVisibility = (v: DocumentVisibilityState) => {
    visibility = v
    document.dispatchEvent(new Event('visibilitychange'))
  }

  beforeEach(() => {
    visibility = 'visible'
    // An own property hides the getter that document inherits; deleting it afterwards brings the
    // inherited one back. It is in place before installForeground runs, so nothing read there sees
    // another state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    uninstall = installForeground()
  })
  afterEach(() => {
    uninstall()
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('hides the top screen when the tab goes to the background and shows it on return, once each', async () => {
    await navigateTo('/pages/a/a')
    await settle()
    log = []
    setVisibility('hidden')
    setVisibility('hidden')
    // Checked without waiting, so the hooks have to run within the event dispatch itself.
    expect(log).toEqual(['a hide'])
    setVisibility('visible')
    setVisibility('visible')
    expect(log).toEqual(['a hide', 'a show'])
  })

  it('shows only the screen on top, not the ones below it', async () => {
    await switchTab('/pages/me/index')
    await navigateTo('/pages/b/b')
    await settle()
    log = []
    setVisibility('hidden')
    setVisibility('visible')
    // Home and me are alive as tab screens too, yet neither logs anything.
    expect(log).toEqual(['b hide', 'b show'])
  })

  it('shows the top screen again when the network returns, unless the app is in the background', async () => {
    await navigateTo('/pages/a/a')
    await settle()
    log = []
    window.dispatchEvent(new Event('online'))
    expect(log).toEqual(['a show'])
    setVisibility('hidden')
    window.dispatchEvent(new Event('online'))
    // The added hide comes from the visibility change; the second online event adds no show.
    expect(log).toEqual(['a show', 'a hide'])
  })
})
