/*
 * Checks the input in its plain, password and SMS code scenes. The eye and the type prop both
 * decide the type of the inner input element, and the tests read that attribute; typed text and
 * code requests come out as events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XInput from './x-input.vue'

// The promise never settles, so no answer can arrive during a test.
vi.mock('@/api/endpoints/common', () => ({ setMobileForSmsCode: vi.fn(() => new Promise(() => undefined)) }))

describe('x-input', () => {
  it('a password with the eye starts hidden; taps show and hide it', async () => {
    const w = mount(XInput, { props: { scence: 'pwd', type: 'password', value: 'secret1' } })
    // Looks the element up on every call, so it reads the type after the latest tap.
    const input = () => w.find('input').attributes('type')
    expect(input()).toBe('password')
    await w.find('.x-input__eye').trigger('click')
    expect(input()).toBe('text')
    await w.find('.x-input__eye').trigger('click')
    expect(input()).toBe('password')
  })

  it.each([
    { eyeRight: true, order: ['INPUT', 'DIV'] },
    { eyeRight: false, order: ['DIV', 'INPUT'] },
  ])('eye at the right end: $eyeRight', ({ eyeRight, order }) => {
    const w = mount(XInput, { props: { scence: 'pwd', type: 'password', eyeRight } })
    // The eye is the DIV, so the tag order tells on which side of the field it was rendered.
    expect(Array.from((w.element as HTMLElement).children).map((c) => c.tagName)).toEqual(order)
  })

  it('follows a new type from outside and reports every change of the text', async () => {
    const w = mount(XInput, { props: { type: 'password' } })
    await w.setProps({ type: 'text' })
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('input').setValue('13800138000')
    expect(w.emitted('input')).toEqual([['13800138000']])
  })

  it('the code scene carries the SMS button and passes getCode on', async () => {
    const w = mount(XInput, { props: { scence: 'code', placeholder: '请输入验证码' } })
    expect(w.find('.x-get-sms').text()).toBe('获取验证码')
    await w.find('.x-get-sms').trigger('click')
    // The event starts in the nested SMS button; the input has to emit it again for its own
    // parent.
    expect(w.emitted('getCode')).toHaveLength(1)
  })
})
