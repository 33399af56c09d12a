/*
 * Checks the captcha component against a fake plug-in: the options handed over at mounting, the
 * events a finished challenge emits, and the order of plug-in calls for verify, reset and unmount.
 * The fake is created before mounting, because the component initialises the plug-in as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import YidunCaptcha from './yidun-captcha.vue'
import { fakePlugin } from './yidun-captcha.test-helper'

// Vitest hoists this call above the imports, so the component receives the mocked function.
vi.mock('@/platform/captcha/plugin', () => ({ requireCaptchaPlugin: vi.fn() }))

describe('yidun-captcha', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('initialises the plug-in with the options by their plug-in names', () => {
    const fake = fakePlugin()
    mount(YidunCaptcha, { props: { customStyles: { icon: { slider: '/s.png' } }, isHideCloseBtn: true } })
    expect(fake.options()).toMatchObject({
      is_no_sense_mode: false,
      captcha_id: expect.any(String),
      language_type: 'zh-CN',
      timeout: 12000,
      is_touch_outside_disappear: false,
      is_hide_close_button: true,
      use_default_fallback: true,
      failed_max_retry_count: 3,
      control_bar_start_url: '/s.png',
      control_bar_moving_url: '/s.png',
      control_bar_error_url: '/s.png',
    })
    expect(fake.options().service_url).toMatch(/\/captcha\/validate$/)
    expect(fake.options().service_url).not.toContain('/api/v1')
  })

  // An empty `validate` counts as an error, just like an `error` field. `verify: undefined` means
  // the event was never emitted, since `emitted` has no entry for it then.
  it.each([
    { result: { validate: 'v-123' }, verify: [['v-123']], errors: 0 },
    { result: { validate: '' }, verify: undefined, errors: 1 },
    { result: { error: 'failed' }, verify: undefined, errors: 1 },
  ])('a finished challenge $result', ({ result, verify, errors }) => {
    const fake = fakePlugin()
    const w = mount(YidunCaptcha)
    fake.finish(result)
    expect(w.emitted('verify')).toEqual(verify)
    expect(w.emitted('captchaError') ?? []).toHaveLength(errors)
  })

  it('verify shows the challenge; reset destroys it and initialises again on the next turn', async () => {
    const fake = fakePlugin()
    const w = mount(YidunCaptcha)
    w.vm.verify()
    w.vm.reset()
    expect(fake.calls).toEqual(['init', 'show', 'destroy'])
    // Zero milliseconds is enough to run the timer that reset leaves behind; until then no second
    // init may appear.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls).toEqual(['init', 'show', 'destroy', 'init'])
    w.unmount()
    expect(fake.calls.at(-1)).toBe('destroy')
  })
})
