import { createApp } from 'vue'
import SliderDialog from './slider-dialog.vue'
import { requestValidate } from './validate'
import type { CaptchaCallback, CaptchaOptions, SliderAttempt } from './types'

/**
 * Mounts one slider challenge into `host` and answers its close. The challenge asks the
 * service about each finished drag, reports `{ validate }` or, after the allowed
 * failures, `{ error }` through `done`, and closes itself; `onClosed` follows every close.
 */
export function openSliderDialog(opts: CaptchaOptions, done: CaptchaCallback | undefined, host: HTMLElement, onClosed: () => void): () => void {
  const maxFailures = Math.max(1, opts.failed_max_retry_count ?? 3)
  let failures = 0
  let open = true

  const close = () => {
    if (!open) return
    open = false
    app.unmount()
    el.remove()
    onClosed()
  }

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
  host.appendChild(el)
  const app = createApp(SliderDialog, {
    hideClose: opts.is_hide_close_button === true,
    closeOnMask: opts.is_touch_outside_disappear === true,
    dim: opts.dimAmount ?? 0.5,
    handleImage: opts.control_bar_start_url ?? '',
    check,
    onClose: close,
  })
  app.mount(el)
  return close
}
