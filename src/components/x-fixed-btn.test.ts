/*
 * Checks the three layouts of the fixed bottom button: which texts become buttons, in what order,
 * and which event a click emits. The token stylesheet is imported because one case compares
 * computed colours.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import '@/styles/tokens.css'
import XFixedBtn from './x-fixed-btn.vue'

describe('x-fixed-btn', () => {
  it.each([
    { name: 'layout 1 ignores the cancel text', props: { type: 1, cancelText: '取消' }, texts: ['确认'] },
    { name: 'layout 2 with both texts', props: { type: 2, okText: '完成', cancelText: '取消' }, texts: ['完成', '取消'] },
    { name: 'layout 2 as a grey status bar', props: { type: 2, okText: '', cancelText: '审核中' }, texts: ['审核中'] },
    { name: 'layout 2 with no texts', props: { type: 2, okText: '', cancelText: '' }, texts: [] },
    { name: 'layout 3, cancel left of confirm', props: { type: 3, okText: '立即支付', cancelText: '取消订单' }, texts: ['取消订单', '立即支付'] },
    { name: 'layout 3 with both texts empty', props: { type: 3, okText: '', cancelText: '' }, texts: [] },
  ])('$name', ({ props, texts }) => {
    const w = mount(XFixedBtn, { props })
    // `findAll` returns document order, so the lists also fix the order: confirm comes first in
    // layout 2, cancel first in layout 3.
    expect(w.findAll('.x-btn').map((b) => b.text())).toEqual(texts)
  })

  it('layout 2 status bar is grey and only emits cancelClick', async () => {
    // Attached to the document so that computed styles take the page's stylesheets into account;
    // the unmount at the end removes it again for later tests.
    const w = mount(XFixedBtn, { props: { type: 2, okText: '', cancelText: '审核中' }, attachTo: document.body })
    const box = w.find('.x-fixed-btn__cancel .x-btn__box')
    const drawn = getComputedStyle(box.element)
    // Upper-cased so that the letter case of the hex value does not matter.
    expect(drawn.backgroundColor.toUpperCase()).toBe('#EDEDED')
    expect(drawn.color.toUpperCase()).toBe('#666666')
    await box.trigger('click')
    expect(w.emitted('cancelClick')).toHaveLength(1)
    expect(w.emitted('okClick')).toBeUndefined()
    w.unmount()
  })

  it('layout 3 keeps the white box when empty and swaps sides with reverse', () => {
    // With both texts empty no button is drawn, yet the box itself must remain.
    expect(mount(XFixedBtn, { props: { type: 3, okText: '', cancelText: '' } }).find('.x-fixed-btn__box').exists()).toBe(true)
    const w = mount(XFixedBtn, { props: { type: 3, reverse: true } })
    expect(w.find('.x-fixed-btn__box--reverse').exists()).toBe(true)
  })

  it('layout 1 draws its slot below the button and reports okClick', async () => {
    // No `type` is passed, so this case also relies on layout 1 being the default.
    const w = mount(XFixedBtn, { props: { okText: '提交' }, slots: { default: '<p class="below">说明</p>' } })
    expect(w.find('.x-fixed-btn__inner').html().indexOf('提交')).toBeLessThan(w.find('.x-fixed-btn__inner').html().indexOf('说明'))
    await w.find('.x-btn__box').trigger('click')
    expect(w.emitted('okClick')).toHaveLength(1)
  })
})
