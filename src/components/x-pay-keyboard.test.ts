/*
 * Drives the payment keyboard through its on-screen keys and through keydown events, and checks
 * the digits it holds and the events it emits. The type, keys and filled helpers press keys, list
 * the pad's cells and count the filled boxes. Each test mounts a fresh keyboard, and the digits
 * build up over the successive calls within that test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XPayKeyboard from './x-pay-keyboard.vue'
import { filled, keys, type } from './x-pay-keyboard.test-helper'

// Vitest hoists this call above the imports, so the component gets the stubbed navigator when it
// is loaded.
vi.mock('@/app/helpers', () => ({ navigator: vi.fn() }))

describe('x-pay-keyboard', () => {
  it('the sixth digit delivers the password once; a seventh key press delivers nothing', async () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    await type(w, '12345')
    expect(w.emitted('getPassword')).toBeUndefined()
    await type(w, '67')
    // The outer array lists the emissions and the inner one the arguments of each. A single entry
    // shows that the 6 delivered the password and the 7 after it neither emitted again nor changed
    // it.
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
    expect(filled(w)).toBe(6)
  })

  it('delete removes the last digit and does nothing on empty boxes', async () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    // Here "<" is the delete key. The first one meets empty boxes, 9 and 0 fill two, the next two
    // deletes clear them, the third finds nothing to remove, and 1 leaves one box filled.
    await type(w, '<90<<<1')
    expect(filled(w)).toBe(1)
    // Typing on from the 1 proves that the surplus deletes left no debt: five more digits complete
    // 123456.
    await type(w, '23456')
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
  })

  it('a hardware keyboard fills it: digits, Backspace; other keys and shortcuts do nothing; the count is read out', async () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    const live = () => w.find('[aria-live="polite"]').text()
    expect(live()).toBe('已输入 0 位')
    const root = w.find('.x-pay-keyboard')
    // 1 and 2 are taken, "a" is ignored, Backspace removes the 2 and 3 is added, so the boxes hold
    // 13. The Ctrl+9 that follows must leave that count at 2.
    for (const key of ['1', '2', 'a', 'Backspace', '3']) await root.trigger('keydown', { key })
    await root.trigger('keydown', { key: '9', ctrlKey: true })
    expect(filled(w)).toBe(2)
    expect(live()).toBe('已输入 2 位')
    // 4, 5, 6 and 7 complete 134567, which also shows that neither the ignored letter nor the
    // shortcut left a digit behind.
    for (const key of '4567') await root.trigger('keydown', { key })
    expect(w.emitted('getPassword')).toEqual([[{ password: '134567' }]])
  })

  it('the close control is a named button; the blank key is hidden from assistive technology', () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    expect(w.find('button.x-pay-keyboard__close').attributes('aria-label')).toBe('关闭')
    // Index 9 is the tenth cell, the blank one between 9 and 0.
    expect(keys(w)[9].attributes('aria-hidden')).toBe('true')
  })

  it('the key pad: digits 1-9, a blank cell, 0 and delete', () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    // The delete key carries no text, so its cell reads as empty just like the blank one.
    expect(keys(w).map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
  })

  it.each([
    { showForget: true, shown: true },
    { showForget: false, shown: false },
  ])('forgotten-password line with showForget $showForget', ({ showForget, shown }) => {
    expect(mount(XPayKeyboard, { props: { show: true, showForget } }).find('.x-pay-keyboard__forget').exists()).toBe(shown)
  })

  it('the close mark reports hideFun', async () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    await w.find('.x-pay-keyboard__close').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(1)
  })
})
