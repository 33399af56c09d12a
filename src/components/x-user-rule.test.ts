/*
 * Checks the agreement line: its check mark follows `agreeCheck` in the shared store, a tap on it
 * reports the new state, and its two links go through the stubbed `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XUserRule from './x-user-rule.vue'
import { resetStore, store } from '@/app/store'
import { navigator } from '@/app/helpers'

vi.mock('@/app/helpers', () => ({ navigator: vi.fn() }))

describe('x-user-rule', () => {
  // The store is shared by the tests, and the one that follows `agreeCheck` relies on its default,
  // which shows the checked picture.
  afterEach(() => resetStore())

  it.each([true, false])('two taps from agreeCheck %s report the opposite, then back', async (agree) => {
    store.commit('UPDATE_GLOBAL_CONFIG', { agreeCheck: agree })
    const w = mount(XUserRule)
    await w.find('.x-check-change').trigger('click')
    await w.find('.x-check-change').trigger('click')
    // Starting from true, the reports are false, then true.
    expect(w.emitted('change')).toEqual([[!agree], [agree]])
  })

  it('follows a new agreeCheck without reporting it', async () => {
    const w = mount(XUserRule)
    expect(w.find('img').attributes('src')).toBe('/static/images/icon/check1-1.png')
    store.commit('UPDATE_GLOBAL_CONFIG', { agreeCheck: false })
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe('/static/images/icon/check1.png')
    // Only taps are reported; a change coming from the store is not.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('links the two agreements', async () => {
    const w = mount(XUserRule)
    expect(w.text()).toBe('阅读并同意《隐私政策》和《用户协议》')
    const links = w.findAll('.x-user-rule__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(navigator).mock.calls).toEqual([['/pages/protocol/privacy'], ['/pages/protocol/policy']])
  })
})
