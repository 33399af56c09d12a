/*
 * Tests the composable together with the real captcha component, with a fake in place of the
 * plug-in. A small host component wires the two as a screen would, so results travel from plug-in
 * to component event to `handleCaptcha`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import YidunCaptcha from '@/components/yidun-captcha.vue'
import { fakePlugin } from '@/components/yidun-captcha.test-helper'
import { useCaptcha } from './use-captcha'

vi.mock('@/platform/captcha/plugin', () => ({ requireCaptchaPlugin: vi.fn() }))

describe('useCaptcha', () => {
  function screen(next: (r: string) => void) {
    const fake = fakePlugin()
    // Assigned inside `setup`, which `mount` runs synchronously, so it is set by the time it is
    // returned.
    let api!: ReturnType<typeof useCaptcha>
    mount(
      defineComponent({
        setup() {
          api = useCaptcha(next)
          return () => h(YidunCaptcha, { ref: api.captchaRef, onVerify: api.handleCaptcha })
        },
      }),
    )
    return { fake, api }
  }

  it('holds the result and runs the next step with it', async () => {
    const next = vi.fn()
    const { fake, api } = screen(next)
    // `tryToVerify` does nothing while `captchaRef` is undefined, so the reference must be filled
    // first.
    await nextTick()
    api.tryToVerify()
    expect(fake.plugin.showCaptcha).toHaveBeenCalledTimes(1)
    fake.finish({ validate: 'ok-1' })
    expect(api.captcha.value).toBe('ok-1')
    expect(next).toHaveBeenCalledWith('ok-1')
  })

  it('resetCaptcha drops the result and prepares a new challenge', async () => {
    vi.useFakeTimers()
    const { fake, api } = screen(vi.fn())
    await nextTick()
    fake.finish({ validate: 'ok-1' })
    api.resetCaptcha()
    expect(api.captcha.value).toBe('')
    // The destroy happens at once, the second init after the timer below.
    expect(fake.plugin.destroyCaptcha).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.plugin.init).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
