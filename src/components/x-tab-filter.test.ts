/*
 * Drives the filter bar by tapping its tabs, the entries of its drop-down panel, the reset button
 * and the overlay. A tab tap decides whether the panel is open and is reported through `tabClick`;
 * an entry tap closes the panel, retitles the active tab and is reported through `collapseClick`.
 * The helpers at the top read tabs, titles and panel state from the DOM, and later steps in a test
 * build on the tab and panel state left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XTabFilter from '@/components/x-tab-filter.vue'

/**
 * Only the tabs with `icon` open the panel; the first one has none and covers the plain case.
 */
const tabs = [
  { title: '综合', key: 'all' },
  { title: '藏馆', icon: true, key: 'hall' },
  { title: '价格', icon: true, key: 'price' },
]
/**
 * A set total, a missing one and a total of 0, which is drawn like a missing one: `空馆`, not
 * `空馆(0)`.
 */
const entries = [{ name: '山海馆', total: 12 }, { name: '星河馆' }, { name: '空馆', total: 0 }]

/**
 * Mounts into the real document body, so a test has to unmount its wrapper or the elements stay
 * there for the next one. Passed props override the defaults.
 */
function mountFilter(props: Record<string, unknown> = {}) {
  return mount(XTabFilter, { props: { list: tabs, filterList: entries, ...props }, attachTo: document.body })
}

const tabItems = (w: ReturnType<typeof mountFilter>) => w.findAll('.x-tab-filter__head .x-tab__item')
const tabTexts = (w: ReturnType<typeof mountFilter>) => tabItems(w).map((t) => t.find('.x-tab__label').text())
/**
 * A closed panel is taken out of the DOM, so its existence tells whether it is open.
 */
const panelOpen = (w: ReturnType<typeof mountFilter>) => w.find('.x-tab-filter__panel').exists()

describe('x-tab-filter tab taps', () => {
  // Each row gives a label, the tab indexes to tap in order and the expected reports. An empty
  // list means that no event is emitted.
  it.each<[string, number[], { open: boolean; switched: boolean }[]]>([
    ['the active tab without icon does nothing', [0], []],
    ['an icon tab opens the panel as a switch', [1], [{ open: true, switched: true }]],
    [
      'the active icon tab toggles the panel and reports no switch',
      [1, 1, 1],
      [
        { open: true, switched: true },
        { open: false, switched: false },
        { open: true, switched: false },
      ],
    ],
    [
      'switching to another icon tab keeps the panel open',
      [1, 2],
      [
        { open: true, switched: true },
        { open: true, switched: true },
      ],
    ],
    [
      'a tab without icon closes the panel',
      [1, 0],
      [
        { open: true, switched: true },
        { open: false, switched: true },
      ],
    ],
  ])('%s', async (_name, taps, expected) => {
    const w = mountFilter()
    for (const i of taps) await tabItems(w)[i].trigger('click')
    // The payload is tab record, index, open and switched; `switched` is false when the tap hit
    // the tab that was already active.
    const emitted = (w.emitted('tabClick') ?? []) as [unknown, number, boolean, boolean][]
    expect(emitted.map(([, , open, switched]) => ({ open, switched }))).toEqual(expected)
    // The last report must agree with what is on screen. Without any report the panel must still
    // be closed.
    expect(panelOpen(w)).toBe(expected.at(-1)?.open ?? false)
    w.unmount()
  })

  it('hands back the screen’s own tab record and index', async () => {
    const w = mountFilter()
    await tabItems(w)[2].trigger('click')
    const [tab, index] = w.emitted('tabClick')![0] as unknown[]
    expect(tab).toEqual(tabs[2])
    expect(index).toBe(2)
    w.unmount()
  })

  it('points the arrow of the active tab up while open and down while closed', async () => {
    const w = mountFilter()
    const arrows = () => w.findAll('.x-tab-filter__head .x-tab-filter__arrow').map((a) => a.attributes('src'))
    // Two arrows for three tabs, since the first has no icon: arrow 0 belongs to tab 1.
    expect(arrows()).toEqual(['/static/images/icon/arrow-down.png', '/static/images/icon/arrow-down.png'])
    await tabItems(w)[1].trigger('click')
    expect(arrows()).toEqual(['/static/images/icon/arrow-top.png', '/static/images/icon/arrow-down.png'])
    await tabItems(w)[1].trigger('click')
    // An active tab with a closed panel has its own picture, `arrow-down1.png`, distinct from the
    // `arrow-down.png` of inactive tabs.
    expect(arrows()).toEqual(['/static/images/icon/arrow-down1.png', '/static/images/icon/arrow-down.png'])
    w.unmount()
  })
})

describe('x-tab-filter entry taps', () => {
  // This tap toggles: it opens the panel only while the panel is closed or another tab is active.
  async function openHall(w: ReturnType<typeof mountFilter>) {
    await tabItems(w)[1].trigger('click')
  }
  const entryEls = (w: ReturnType<typeof mountFilter>) => w.findAll('.x-tab-filter__entry')

  it('lists the entries with their totals when set', async () => {
    const w = mountFilter()
    await openHall(w)
    expect(entryEls(w).map((e) => e.text())).toEqual(['山海馆(12)', '星河馆', '空馆'])
    w.unmount()
  })

  it('puts the chosen name on the tab, and a second tap on it restores the tab’s own title', async () => {
    const w = mountFilter()
    await openHall(w)
    await entryEls(w)[1].trigger('click')
    expect(panelOpen(w)).toBe(false)
    expect(tabTexts(w)).toEqual(['综合', '星河馆', '价格'])

    await openHall(w) // the active icon tab toggles the panel open again
    expect(entryEls(w)[1].classes()).toContain('x-tab-filter__entry--marked')
    await entryEls(w)[1].trigger('click')
    expect(tabTexts(w)).toEqual(['综合', '藏馆', '价格'])
    // Undoing a choice still hands over the tapped entry; only the index -1 tells the screen that
    // nothing is chosen any more.
    expect(w.emitted('collapseClick')).toEqual([
      [entries[1], 1],
      [entries[1], -1],
    ])
    w.unmount()
  })

  it('"重置" clears the titles of all tabs and reports an empty entry', async () => {
    const w = mountFilter()
    // Sets a title on two tabs, so that the reset, pressed from the price tab, can be seen to
    // clear the other tab's title too.
    await openHall(w)
    await entryEls(w)[0].trigger('click')
    await tabItems(w)[2].trigger('click')
    await entryEls(w)[2].trigger('click')
    expect(tabTexts(w)).toEqual(['综合', '山海馆', '空馆'])

    await tabItems(w)[2].trigger('click')
    await w.find('.x-tab-filter__reset').trigger('click')
    expect(panelOpen(w)).toBe(false)
    expect(tabTexts(w)).toEqual(['综合', '藏馆', '价格'])
    expect(w.emitted('collapseClick')!.at(-1)).toEqual([{}, -1])

    // The marks exist only in an open panel, so it is opened again to check that the reset removed
    // them.
    await tabItems(w)[2].trigger('click')
    expect(w.find('.x-tab-filter__entry--marked').exists()).toBe(false)
    w.unmount()
  })

  it('marks the entry the screen passes once that property changes', async () => {
    const w = mountFilter()
    // Set after mounting on purpose, since the mark is taken over when the property changes.
    await w.setProps({ initCollapseIdx: 2 })
    await openHall(w)
    expect(entryEls(w)[2].classes()).toContain('x-tab-filter__entry--marked')
    w.unmount()
  })

  it('closes the panel on a tap on the dimming overlay', async () => {
    const w = mountFilter()
    await openHall(w)
    const overlay = w.find('.x-tab-filter__overlay')
    expect(overlay.exists()).toBe(true)
    await overlay.trigger('click')
    expect(panelOpen(w)).toBe(false)
    expect(w.find('.x-tab-filter__overlay').exists()).toBe(false)
    w.unmount()
  })

  it('reports reaching the end of the list once per arrival', async () => {
    const w = mountFilter()
    await openHall(w)
    const list = w.find('.x-tab-filter__list').element as HTMLElement
    // Both sizes are set by hand to give the list a known geometry: with 1000 of content and 200
    // visible, the end is at a scroll position of 800.
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 200, configurable: true })
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      await w.find('.x-tab-filter__list').trigger('scroll')
    }
    // The distances left to the end are 500, 40 and 10, and together they give one report. Going
    // back to 100 arms it again, so reaching 800 gives the second.
    await scrollTo(300)
    await scrollTo(760)
    await scrollTo(790)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(100)
    await scrollTo(800)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    w.unmount()
  })
})

describe('x-tab-filter with nothing to choose', () => {
  it('says so in the open panel instead of showing an empty sheet', async () => {
    const w = mountFilter({ filterList: [] })
    await tabItems(w)[1].trigger('click')
    expect(w.find('.x-tab-filter__panel').text()).toContain('暂无数据')
    w.unmount()
  })
})
