/*
 * Mounts the real keyboard component on a small host wired by `usePayKeyboard`, so a typed
 * password travels from the keys through the component's event to the screen's callback.
 * Visibility flows the other way, from the composable's ref into the `show` prop. Once the host is
 * mounted, a test that changes this ref waits for `nextTick` before it uses the keyboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import XPayKeyboard from '@/components/x-pay-keyboard.vue'
import { filled, type } from '@/components/x-pay-keyboard.test-helper'
import { usePayKeyboard } from './use-pay-keyboard'

vi.mock('@/app/helpers', () => ({ navigator: vi.fn() }))

describe('usePayKeyboard', () => {
  function screen(next: (p: string) => void, autoHide = true) {
    // Filled inside `setup`, which `mount` runs synchronously, so it is set before `screen`
    // returns.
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
    // The reset goes through the template ref and would silently do nothing if hiding the sheet
    // had cleared that ref.
    api().resetKeyboard()
    api().payKeyboardShow.value = true
    await nextTick()
    expect(filled(w)).toBe(0)
  })
})
