import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import XPayKeyboard from './x-pay-keyboard.vue'
import { usePayKeyboard } from './pay-keyboard/use-pay-keyboard'

vi.mock('@/app/helpers', () => ({ navigator: vi.fn() }))

const keys = (w: ReturnType<typeof mount>) => w.findAll('.x-pay-keyboard__key')
async function type(w: ReturnType<typeof mount>, digits: string) {
  for (const d of digits) {
    const key = d === '<' ? w.find('.x-pay-keyboard__key--del') : keys(w).find((k) => k.text() === d)!
    await key.trigger('click')
  }
}
const filled = (w: ReturnType<typeof mount>) => w.findAll('.x-pay-keyboard__box--filled').length

describe('x-pay-keyboard', () => {
  it('the sixth digit delivers the password once; a seventh key press delivers nothing', async () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    await type(w, '12345')
    expect(w.emitted('getPassword')).toBeUndefined()
    await type(w, '67')
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
    expect(filled(w)).toBe(6)
  })

  it('delete removes the last digit and does nothing on empty boxes', async () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
    await type(w, '<90<<<1')
    expect(filled(w)).toBe(1)
    await type(w, '23456')
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
  })

  it('the key pad: digits 1-9, a blank cell, 0 and delete', () => {
    const w = mount(XPayKeyboard, { props: { show: true } })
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

describe('usePayKeyboard', () => {
  function screen(next: (p: string) => void, autoHide = true) {
    let api!: ReturnType<typeof usePayKeyboard>
    const Host = defineComponent({
      setup() {
        api = usePayKeyboard(next)
        api.autoHideKeyboard.value = autoHide
        return () =>
          h(XPayKeyboard, {
            ref: api.paykeyboard,
            show: api.payKeyboardShow.value,
            onGetPassword: api.getPassword,
            onHideFun: api.hideKeyboard,
          })
      },
    })
    return { w: mount(Host), api: () => api }
  }

  it.each([
    { autoHide: true, openAfter: false },
    { autoHide: false, openAfter: true },
  ])('delivers to the screen; autoHideKeyboard $autoHide', async ({ autoHide, openAfter }) => {
    const next = vi.fn()
    const { w, api } = screen(next, autoHide)
    api().payKeyboardShow.value = true
    await nextTick()
    await type(w, '246810')
    expect(next).toHaveBeenCalledWith('246810')
    expect(api().payKeyboardShow.value).toBe(openAfter)
  })

  it('resetKeyboard empties the boxes whether the sheet is open or hidden', async () => {
    const { w, api } = screen(vi.fn())
    api().payKeyboardShow.value = true
    await nextTick()
    await type(w, '123')
    api().hideKeyboard()
    await nextTick()
    api().resetKeyboard()
    api().payKeyboardShow.value = true
    await nextTick()
    expect(filled(w)).toBe(0)
  })
})
