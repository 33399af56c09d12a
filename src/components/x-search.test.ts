/*
 * Checks the search box in two settings. The first group mounts it alone and reads its `search`
 * and `gopage` events. The second places it below a navigation bar on a real screen and checks its
 * `top` offset. That offset depends on measured heights, so the second group supplies element
 * heights and a ResizeObserver of its own before the screen opens.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import XNavbar from '@/components/x-navbar.vue'
import XSearch from '@/components/x-search.vue'
import { openScreen } from '@/testing/screen-harness'

describe('x-search', () => {
  it('searches for the typed keyword from the keyboard and from the action button', async () => {
    const w = mount(XSearch, { props: { initVal: '星河' } })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('星河')
    await input.setValue('墨竹')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await w.find('.kit-search__action').trigger('click')
    expect(w.emitted('search')).toEqual([['墨竹'], ['墨竹']])
    expect(w.find('.kit-search__action').text()).toBe('搜索')
  })

  it('takes over a new initVal', async () => {
    const w = mount(XSearch, { props: { initVal: '' } })
    await w.setProps({ initVal: '盲盒' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('盲盒')
  })

  it('as a disabled entry reports only gopage when tapped', async () => {
    const w = mount(XSearch, { props: { disabled: true } })
    await w.find('.x-search__box').trigger('click')
    expect(w.emitted('gopage')).toHaveLength(1)
    expect(w.emitted('search')).toBeUndefined()
    expect(w.find('input').attributes('readonly')).toBeDefined()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the action button of a box with disabled %s opens the search screen %i times', async (disabled, gopage) => {
    const w = mount(XSearch, { props: { disabled } })
    await w.find('.kit-search__action').trigger('click')
    expect(w.emitted('gopage') ?? []).toHaveLength(gopage)
    // `search` is emitted in both cases, so on a disabled box one tap on the button gives `search`
    // as well as `gopage`.
    expect(w.emitted('search')).toEqual([['']])
  })
})

describe('x-search pinned on a screen', () => {
  // The test's own layout: the navigation bar is 44 px high, the search bar 40 px.
  const HEIGHTS: Record<string, number> = { 'x-navbar__bar': 44, 'x-search__bar': 40 }
  // Kept outside the component and read inside its render function, so changing it from the test
  // re-renders the mounted screen.
  const navbarPinned = ref(true)
  const PinnedScreen = defineComponent(() => () => h('div', [h(XNavbar, { title: '搜索', fixed: navbarPinned.value }), h(XSearch, { fixed: true })]))

  it('sits under the navigation bar, and moves up when the bar is no longer pinned', async () => {
    // A regular function is needed here, since `this` has to be the element being measured.
    // Elements with neither class measure 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Object.entries(HEIGHTS).find(([cls]) => this.classList.contains(cls))?.[1] ?? 0
    })
    // The browser reports a bar's size once it has laid the bar out.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: { target: Element }[]) => void) {}
        observe(target: Element) {
          // The report comes from a timer, after `observe` has returned, so the component can't
          // rely on a size being there at once.
          setTimeout(() => this.report([{ target }]))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    // Runs even when an assertion fails, so the patched prototype getter and the global don't
    // reach other tests.
    onTestFinished(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    })
    const s = await openScreen('/pages/shop/index', { screen: PinnedScreen })
    const bar = () => s.element().querySelector<HTMLElement>('.x-search__bar--fixed')!
    // Polls, because the 44 px of the navigation bar only become known after the observer's timer
    // has fired.
    await vi.waitFor(() => expect(bar().style.top).toBe('44px'))
    navbarPinned.value = false
    await nextTick()
    await nextTick()
    expect(bar().style.top).toBe('0px')
  })
})
