import { vi } from 'vitest'
import { requireCaptchaPlugin, type CaptchaCallback, type CaptchaOptions } from '@/platform/captcha/plugin'

/**
 * A captcha plug-in that records its calls and finishes a challenge on demand. The test
 * file mocks '@/platform/captcha/plugin' with `requireCaptchaPlugin: vi.fn()`.
 */
export function fakePlugin() {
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
