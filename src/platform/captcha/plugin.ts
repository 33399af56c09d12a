import { createApp, type App } from 'vue'
import SliderDialog from './slider-dialog.vue'
import { requestValidate } from './validate'
import type { CaptchaCallback, CaptchaOptions, CaptchaPlugin, SliderAttempt } from './types'

export type { CaptchaCallback, CaptchaOptions, CaptchaPlugin, CaptchaResult, SliderAttempt, TrackPoint } from './types'

/** The container of the dialog: the phone column when there is one. */
function host(): HTMLElement {
  return document.querySelector<HTMLElement>('.m-column') ?? document.body
}

/**
 * The captcha plug-in "YD-Captcha". Each call gives its own instance, so screens that
 * stay alive below the top one keep their own options and callback.
 */
export function requireCaptchaPlugin(): CaptchaPlugin {
  let options: CaptchaOptions | undefined
  let callback: CaptchaCallback | undefined
  let dialog: { app: App; el: HTMLElement } | undefined

  const close = () => {
    if (!dialog) return
    dialog.app.unmount()
    dialog.el.remove()
    dialog = undefined
  }

  const show = () => {
    if (!options || dialog) return
    const opts = options
    const done = callback
    const maxFailures = Math.max(1, opts.failed_max_retry_count ?? 3)
    let failures = 0

    const check = async (attempt: SliderAttempt): Promise<'passed' | 'refused' | 'gave-up'> => {
      let validate = ''
      try {
        validate = await requestValidate(opts.service_url ?? '/captcha/validate', opts.captcha_id, attempt, opts.timeout ?? 12000)
      } catch {
        validate = ''
      }
      if (validate) {
        setTimeout(() => {
          close()
          done?.({ validate })
        }, 300)
        return 'passed'
      }
      failures += 1
      if (failures < maxFailures) return 'refused'
      setTimeout(() => {
        close()
        done?.({ error: 'failed' })
      }, 600)
      return 'gave-up'
    }

    const el = document.createElement('div')
    host().appendChild(el)
    const app = createApp(SliderDialog, {
      hideClose: opts.is_hide_close_button === true,
      closeOnMask: opts.is_touch_outside_disappear === true,
      dim: opts.dimAmount ?? 0.5,
      handleImage: opts.control_bar_start_url ?? '',
      check,
      onClose: close,
    })
    app.mount(el)
    dialog = { app, el }
  }

  return {
    init(o, cb) {
      options = { ...o }
      callback = cb
    },
    showCaptcha() {
      show()
    },
    destroyCaptcha() {
      close()
      options = undefined
      callback = undefined
    },
  }
}
