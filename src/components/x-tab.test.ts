/*
 * Checks a row of tabs that keeps its own active index: taps change it and report, while a new
 * `initActive` changes it silently. When fixed, the row is drawn twice, so the lookups here have
 * to name the copy they mean.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XTab from './x-tab.vue'

const list = [{ title: '全部' }, { title: '待付款' }, { title: '已完成', icon: true }]
/**
 * Skips the invisible copy, so the text comes from the visible row whether or not the tabs are
 * fixed.
 */
const activeText = (w: ReturnType<typeof mount>) => w.find('.x-tab__row:not(.x-tab__row--ghost) .x-tab__item--active').text()

describe('x-tab', () => {
  it('a tap activates the tab and reports record and index, also on the active tab', async () => {
    const w = mount(XTab, { props: { list } })
    // `fixed` is not passed, and the fixed row is there by default.
    const items = w.findAll('.x-tab__row--fixed .x-tab__item')
    await items[1].trigger('click')
    await items[1].trigger('click')
    expect(activeText(w)).toBe('待付款')
    expect(w.emitted('tabClick')).toEqual([
      [list[1], 1],
      [list[1], 1],
    ])
  })

  it('initActive moves the mark without reporting', async () => {
    const w = mount(XTab, { props: { list, initActive: 2 } })
    expect(activeText(w)).toBe('已完成')
    await w.setProps({ initActive: 0 })
    expect(activeText(w)).toBe('全部')
    expect(w.emitted('tabClick')).toBeUndefined()
  })

  it('fixed keeps an invisible copy in the flow; not fixed has none', () => {
    expect(mount(XTab, { props: { list } }).find('.x-tab__row--ghost').exists()).toBe(true)
    const loose = mount(XTab, { props: { list, fixed: false } })
    expect(loose.find('.x-tab__row--ghost').exists()).toBe(false)
    expect(loose.find('.x-tab__row--fixed').exists()).toBe(false)
  })

  it('uses keyName and draws ricon only for records with an icon', () => {
    // `icon` may be any truthy value: 1 here, `true` in the shared list.
    const w = mount(XTab, {
      props: { list: [{ text: '买入' }, { text: '卖出', icon: 1 }], keyName: 'text', fixed: false },
      slots: { ricon: '<i class="arrow" />' },
    })
    const items = w.findAll('.x-tab__item')
    expect(items.map((i) => i.text())).toEqual(['买入', '卖出'])
    expect(items[0].find('.arrow').exists()).toBe(false)
    expect(items[1].find('.arrow').exists()).toBe(true)
  })
})
