/*
 * Checks a general dialog whose visibility belongs to the parent: it emits confirm and cancel but
 * does not hide itself. The tests vary the buttons, overlay, title, content and close mark through
 * props, and read the result from the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XModal from './x-modal.vue'

/**
 * Opens the dialog by default; props are spread after show, so a test could still override it.
 */
function mountModal(props: Record<string, unknown>, slots?: Record<string, string>) {
  return mount(XModal, { props: { show: true, ...props }, slots })
}

describe('x-modal', () => {
  // A lone button fills the row, two share it at 196 rpx each, and the single-button class is
  // absent for both two and none.
  it.each([
    { okShow: true, cancelShow: true, texts: ['取消', '确认'], full: false },
    { okShow: false, cancelShow: true, texts: ['取消'], full: true },
    { okShow: true, cancelShow: false, texts: ['确认'], full: true },
    { okShow: false, cancelShow: false, texts: [], full: false },
  ])('button row with ok $okShow / cancel $cancelShow', ({ okShow, cancelShow, texts, full }) => {
    const w = mountModal({ okShow, cancelShow })
    const buttons = w.findAll('.x-btn')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    if (texts.length === 1) expect(buttons[0].find('.x-btn__box').attributes('style')).toContain('width: 100%')
    if (texts.length === 2) for (const b of buttons) expect(b.find('.x-btn__box').attributes('style')).toContain('calc(196 * var(--rpx))')
    expect(w.find('.x-modal__btns--single').exists()).toBe(full)
  })

  it('buttons only report; the dialog stays while show stays true', async () => {
    const w = mountModal({})
    // The row runs cancel, then confirm, so index 1 is the confirming button.
    await w.findAll('.x-btn')[1].trigger('click')
    await w.findAll('.x-btn')[0].trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.x-modal').isVisible()).toBe(true)
  })

  it.each([
    { closeOnClickOverlay: true, cancels: 2 },
    { closeOnClickOverlay: false, cancels: 0 },
  ])('overlay taps with closeOnClickOverlay $closeOnClickOverlay', async ({ closeOnClickOverlay, cancels }) => {
    // Both buttons are hidden, so a cancel event here can only come from the overlay.
    const w = mountModal({ okShow: false, cancelShow: false, closeOnClickOverlay })
    await w.find('.van-overlay').trigger('click')
    // The second tap shows that the overlay keeps reporting: with show still true, two taps give
    // two events.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel') ?? []).toHaveLength(cancels)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows no title line when the title is empty, and the slot in place of content', () => {
    const plain = mountModal({ content: '确定取消订单吗？' })
    expect(plain.find('.x-modal__title').exists()).toBe(false)
    expect(plain.find('.x-modal__content').text()).toBe('确定取消订单吗？')

    const custom = mountModal({ title: '确认转赠', content: '内容' }, { default: '<p class="own">藏品名称：星河</p>' })
    expect(custom.find('.x-modal__title').text()).toBe('确认转赠')
    expect(custom.find('.own').text()).toBe('藏品名称：星河')
    // The slot replaces the content element altogether, although content was passed too.
    expect(custom.find('.x-modal__content').exists()).toBe(false)
  })

  it('shows the close mark only when asked', () => {
    expect(mountModal({}).find('.x-modal__close').exists()).toBe(false)
    expect(mountModal({ closeShow: true }).find('img.x-modal__close').attributes('src')).toBe('/static/images/icon/close.png')
  })
})
