/*
 * Runs the theme watchers against a real document with the token sheet loaded, so class changes,
 * resolved colours and the theme-color tag are checked together. The watchers work synchronously,
 * which is why each expectation can follow its commit without waiting. They have to be stopped
 * after use, or they would keep reacting to the store in later cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WatchStopHandle } from 'vue'
import '@/styles/tokens.css'
import sheet from '@/styles/tokens.css?raw'
import { resetStore, store } from './store'
import { followThemeColor, followThemeOnRoot } from './theme'

describe('the root follows the store theme', () => {
  let stop: WatchStopHandle | undefined
  beforeEach(() => {
    localStorage.clear()
    resetStore()
    document.documentElement.className = ''
  })
  // Ends the watcher even when an expectation failed midway.
  afterEach(() => stop?.())

  it('takes the theme already in the store when it starts', () => {
    store.commit('UPDATE_THEME', 'dark')
    stop = followThemeOnRoot(document.documentElement)
    expect(document.documentElement.classList.contains('dark')).toBe(true)
  })

  it('gains and loses the dark class with each theme change, keeping its other classes', () => {
    document.documentElement.classList.add('other')
    stop = followThemeOnRoot(document.documentElement)
    const seen: [string, boolean][] = []
    // The empty string at the end is stored as "light", so it also removes the class.
    for (const theme of ['dark', 'light', 'dark', '']) {
      store.commit('UPDATE_THEME', theme)
      seen.push([store.state.theme, document.documentElement.classList.contains('dark')])
    }
    expect(seen).toEqual([['dark', true], ['light', false], ['dark', true], ['light', false]])
    expect(document.documentElement.classList.contains('other')).toBe(true)
  })

  it('switches the token values that components draw with', () => {
    stop = followThemeOnRoot(document.documentElement)
    const probe = document.createElement('div')
    probe.style.background = 'var(--m-bg-page)'
    probe.style.color = 'var(--m-text)'
    // The element has to be in the document to inherit the variables from the root.
    document.body.append(probe)
    const drawn = () => [getComputedStyle(probe).backgroundColor, getComputedStyle(probe).color]
    expect(drawn()).toEqual(['#f8f8f8', '#333333'])
    store.commit('UPDATE_THEME', 'dark')
    expect(drawn()).toEqual(['#000000', '#ededed'])
    probe.remove()
  })
})

describe('the browser bar follows the store theme', () => {
  it('takes the bar colour of each palette, in one theme-color tag', () => {
    resetStore()
    const first = document.createElement('meta')
    first.name = 'theme-color'
    // An existing tag with a foreign colour shows that the watcher reuses it: a second tag would
    // make the list below two entries long.
    first.content = '#123456'
    document.head.append(first)
    // Order matters: the root's class must have changed before the second watcher reads the bar
    // colour, or it would read the previous palette.
    const stops = [followThemeOnRoot(document.documentElement), followThemeColor(document.documentElement)]
    const colours = () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content)
    store.commit('UPDATE_THEME', 'dark')
    expect(colours()).toEqual(['#000000'])
    store.commit('UPDATE_THEME', 'light')
    expect(colours()).toEqual(['#ffffff'])
    for (const stop of stops) stop()
    first.remove()
  })
})

describe('the token sheet', () => {
  const names = (block: string) => [...block.matchAll(/(--m-[\w-]+):/g)].map((m) => m[1])
  // Relies on the sheet's first two brace blocks being the light and then the dark palette.
  const [light, dark] = [...sheet.matchAll(/\{([^}]*)\}/g)].map((m) => m[1])

  it('gives the dark palette only tokens that the light palette defines', () => {
    // A token found only in the dark block would have no value in the light theme.
    expect(names(dark).filter((n) => !names(light).includes(n))).toEqual([])
  })
})
