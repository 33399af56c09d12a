import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import YidunCaptcha from './yidun-captcha.vue'
import { useCaptcha } from './captcha/use-captcha'
import { requireCaptchaPlugin, type CaptchaCallback, type CaptchaOptions } from '@/platform/captcha/plugin'

vi.mock('@/platform/captcha/plugin', () => ({ requireCaptchaPlugin: vi.fn() }))

function fakePlugin() {
  const calls: string[] = []
  let callback: CaptchaCallback | undefined
  let options: CaptchaOptions | undefined
  const plugin = {
    init: vi.fn((o: CaptchaOptions, cb: CaptchaCallback) => {
      calls.push('init')
      options = o
      callback = cb
    }),
    showCaptcha: vi.fn(() => calls.push('show')),
    destroyCaptcha: vi.fn(() => calls.push('destroy')),
  }
  vi.mocked(requireCaptchaPlugin).mockReturnValue(plugin)
  return { plugin, calls, finish: (r: object) => callback!(r), options: () => options! }
}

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
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls).toEqual(['init', 'show', 'destroy', 'init'])
    w.unmount()
    expect(fake.calls.at(-1)).toBe('destroy')
  })
})

describe('useCaptcha', () => {
  function screen(next: (r: string) => void) {
    const fake = fakePlugin()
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
    expect(fake.plugin.destroyCaptcha).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.plugin.init).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
