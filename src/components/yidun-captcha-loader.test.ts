/*
 * Tests the loader that stands in for the captcha until its component has been imported. The
 * loaded component is kept for the whole module, so the order of the tests matters: only the first
 * one can see the waiting state.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import YidunCaptcha from './yidun-captcha-loader'
import { fakePlugin } from './yidun-captcha.test-helper'
import { requireCaptchaPlugin } from '@/platform/captcha/plugin'

vi.mock('@/platform/captcha/plugin', () => ({ requireCaptchaPlugin: vi.fn() }))

interface Handle {
  verify(): void
  reset(): void
}

function place() {
  const captcha = ref<Handle>()
  const onVerify = vi.fn()
  // A parent with a template ref is used because screens reach `verify` and `reset` through the
  // exposed handle.
  mount(defineComponent({ setup: () => () => h(YidunCaptcha, { ref: captcha, onVerify, isHideCloseBtn: true }) }))
  return { captcha, onVerify }
}

async function loaded() {
  // Waits in the order of the work: the import, the promise callbacks that store the component,
  // then the render that places it.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

describe('the globally placed captcha', () => {
  // First in this file: the captcha has not been loaded yet.
  it('a verify before the captcha has loaded shows the challenge once it is there; a reset meanwhile cancels it', async () => {
    const twice = fakePlugin()
    const cancelled = fakePlugin()
    vi.mocked(requireCaptchaPlugin).mockReturnValueOnce(twice.plugin).mockReturnValueOnce(cancelled.plugin)
    const a = place()
    const b = place()
    expect(a.captcha.value).toBeDefined()
    a.captcha.value!.verify()
    // A waiting `verify` is a flag, not a queue, so two calls give a single `show`.
    a.captcha.value!.verify()
    b.captcha.value!.verify()
    b.captcha.value!.reset()
    await loaded()
    expect(twice.calls).toEqual(['init', 'show'])
    expect(cancelled.calls).toEqual(['init'])
  })

  it('passes props and events through to the captcha', async () => {
    const fake = fakePlugin()
    const { captcha, onVerify } = place()
    await loaded()
    expect(fake.options().is_hide_close_button).toBe(true)
    captcha.value!.verify()
    expect(fake.calls).toEqual(['init', 'show'])
    fake.finish({ validate: 'v-1' })
    expect(onVerify).toHaveBeenCalledWith('v-1')
  })
})
