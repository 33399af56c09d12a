/*
 * Checks updateTabBarStyle against the real store and the runtime's tab bar state. Both are reset
 * before each case, since the "already styled" flag in the store would otherwise carry over and
 * turn the next call into a no-op.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setTabBarItem, setTabBarStyle } from '@/platform/runtime'
import { resetTabBar, tabBarState } from '@/platform/runtime/tab-bar'
import { TAB_BAR } from './pages'
import { resetStore, store } from './store'
import { updateTabBarStyle } from './tab-bar-style'

const visibleTexts = (): string[] => tabBarState.items.filter((i) => i.visible).map((i) => i.text)

beforeEach(() => {
  localStorage.clear()
  resetStore()
  resetTabBar(TAB_BAR)
})

describe('updateTabBarStyle', () => {
  it('shows "首页" and "我的" with the default global configuration and marks the bar styled', () => {
    // Sets foreign colours first, so the match below proves that the light theme overwrites them.
    setTabBarStyle({ color: '#000', backgroundColor: '#123' })
    updateTabBarStyle()
    expect(visibleTexts()).toEqual(['首页', '我的'])
    expect(tabBarState.style).toMatchObject({ color: 'var(--m-text)', selectedColor: 'var(--m-accent-text)', borderStyle: 'white', backgroundColor: 'var(--m-bg-bar)' })
    expect(store.state.themeStatus).toBe(true)
  })

  it('opens hidden tabs that globalConfig names with true', () => {
    // Only the value true opens a tab: the market appears, while the category tab with 1 stays
    // hidden.
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/resell/index': true, '/pages/category/index': 1 })
    updateTabBarStyle()
    expect(visibleTexts()).toEqual(['首页', '市场', '我的'])
  })

  it('changes nothing on a later showing, until the theme changes', () => {
    updateTabBarStyle()
    store.commit('UPDATE_GLOBAL_CONFIG', { '/pages/category/index': true })
    updateTabBarStyle()
    expect(visibleTexts()).toEqual(['首页', '我的'])
    // Commits the theme already in use; that alone clears the flag, and the configuration from
    // before now takes effect.
    store.commit('UPDATE_THEME', 'light')
    updateTabBarStyle()
    expect(visibleTexts()).toEqual(['首页', '藏馆', '我的'])
  })

  it('in the dark theme keeps the colours and sets only the selected icons', () => {
    setTabBarStyle({ color: '#aaa', backgroundColor: '#111' })
    setTabBarItem(0, { iconPath: 'custom.png', selectedIconPath: 'custom1.png' })
    store.commit('UPDATE_THEME', 'dark')
    updateTabBarStyle()
    expect(tabBarState.style).toMatchObject({ color: '#aaa', backgroundColor: '#111' })
    // The custom normal icon survives because the dark branch passes no iconPath; the selected one
    // is replaced.
    expect(tabBarState.items[0]).toMatchObject({ iconPath: 'custom.png', selectedIconPath: 'static/images/tabbar/index1.png' })
    expect(store.state.themeStatus).toBe(true)
  })
})
