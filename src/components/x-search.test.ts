import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XSearch from '@/components/x-search.vue'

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
    expect(w.emitted('search')).toEqual([['']])
  })
})
