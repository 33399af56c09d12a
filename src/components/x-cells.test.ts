/*
 * Mounts the small cell and text components one by one and checks what they draw and emit for
 * given props. Styles are read from the element itself, as inline values or custom properties, so
 * no stylesheet is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XCell from './x-cell.vue'
import XImageText from './x-image-text.vue'
import XText from './x-text.vue'
import XCellInput from './x-cell-input.vue'

describe('x-cell', () => {
  it('only the right-hand group reacts, with or without the arrow', async () => {
    const w = mount(XCell, { props: { ltext: '更换手机号', rtext: '去更换', isRight: false } })
    expect(w.find('.x-cell__arrow').exists()).toBe(false)
    await w.find('.x-cell__left').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('rightClick')).toBeUndefined()
    await w.find('.x-cell__rtext').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
    expect(mount(XCell, { props: { isRight: true } }).find('.x-cell__arrow').exists()).toBe(true)
  })
})

describe('x-image-text', () => {
  it.each([
    { direction: 'row', forced: true },
    { direction: 'column', forced: false },
  ] as const)('direction $direction: text at least as tall as the picture $forced, never held to it', ({ direction, forced }) => {
    // The width also sets the text's least height in a row: '48rpx' becomes calc(48 * var(--rpx)).
    // In a column the text stands apart from the picture's height, so no minimum is expected.
    const w = mount(XImageText, { props: { url: '/a.png', text: '支付宝', width: '48rpx', direction } })
    const style = (w.find('.x-image-text__text').element as HTMLElement).style
    expect(style.minHeight === 'calc(48 * var(--rpx))').toBe(forced)
    // A fixed height would cut a reader's larger text.
    expect(style.height).toBe('')
    expect(w.classes()).toContain(`x-image-text--${direction}`)
    expect(w.find('.x-text').text()).toBe('支付宝')
  })
})

describe('x-text', () => {
  it.each([
    { lines: 2, clamped: true },
    { lines: 0, clamped: false },
  ])('lines $lines', ({ lines, clamped }) => {
    const w = mount(XText, { props: { text: '202612231030450001234567202612231030450001234567', lines } })
    expect(w.classes('x-text--clamp')).toBe(clamped)
    // The line count is handed to the style as a custom property even when it is 0; the clamp
    // class alone decides whether it takes effect.
    expect((w.element as HTMLElement).style.getPropertyValue('--x-text-lines')).toBe(String(lines))
  })
})

describe('x-cell-input', () => {
  it('a password cell hides its text until the eye is opened, and reports input', async () => {
    const w = mount(XCellInput, { props: { type: 'password', scence: 'pwd' }, slots: { default: '<img src="/static/images/icon/lock.png">' } })
    expect(w.find('input').attributes('type')).toBe('password')
    // Opening the eye changes the type of the input, and the typing that follows must still be
    // reported once, as plain text.
    await w.find('.x-check-change').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('input').setValue('abc123')
    expect(w.emitted('input')).toEqual([['abc123']])
    expect(w.find('.x-cell-input__lead img').exists()).toBe(true)
  })
})
