/*
 * Checks a fixed purchase bar with a price and a button, together with the spacer that reserves
 * its room in the page. The spacer's height comes from measuring the bar, so the first test stubs
 * the measurement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import XFixedSubmit from '@/components/x-fixed-submit.vue'

describe('x-fixed-submit', () => {
  // The stub sits on the shared element prototype and would otherwise reach the next test.
  afterEach(() => vi.restoreAllMocks())

  it('keeps a spacer 10 px taller than its bar and reports taps on its button', async () => {
    // A plain function is needed, because this must be the measured element. The bar reports 62,
    // which gives a spacer of 72.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.classList.contains('x-fixed-submit__bar') ? 62 : 0 } as DOMRect
    })
    const w = mount(XFixedSubmit, { props: { price: '99.00', text: '立即购买' } })
    await flushPromises()
    expect(w.find('.x-fixed-submit__spacer').attributes('style')).toContain('height: 72px')
    expect(w.find('.x-fixed-submit__price').text()).toBe('¥99.00')
    await w.find('.x-btn').trigger('click')
    expect(w.emitted('okClick')).toHaveLength(1)
    expect(w.find('.x-btn').text()).toBe('立即购买')
  })

  it('puts the screen’s own content in place of the button', () => {
    const w = mount(XFixedSubmit, { props: { price: 1 }, slots: { default: () => h('span', { class: 'own' }, '已售罄') } })
    expect(w.find('.x-btn').exists()).toBe(false)
    expect(w.find('.own').text()).toBe('已售罄')
  })
})
