import type { CaptchaCallback, CaptchaOptions, CaptchaPlugin } from './types'

export type { CaptchaCallback, CaptchaOptions, CaptchaPlugin, CaptchaResult } from './types'

type DialogModule = typeof import('./dialog')
let dialogModule: Promise<DialogModule> | undefined

/**
 * The challenge's dialog is loaded apart from the app's first screen: a screen that
 * places a captcha starts loading it (`init`), so it is there by the time of the tap.
 * A failed load is forgotten, and the next show tries again.
 */
function loadDialog(): Promise<DialogModule> {
  dialogModule ??= import('./dialog').catch((e: unknown) => {
    dialogModule = undefined
    throw e
  })
  return dialogModule
}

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
  let closeDialog: (() => void) | undefined
  let opening = false

  const close = () => closeDialog?.()

  const show = async () => {
    if (!options || closeDialog || opening) return
    const opts = options
    const done = callback
    opening = true
    let dialog: DialogModule
    try {
      dialog = await loadDialog()
    } catch {
      // No challenge can be shown: the screen hears it as a failed one.
      if (options === opts) done?.({ error: 'unavailable' })
      return
    } finally {
      opening = false
    }
    // Destroyed or set up again while the dialog loaded: that challenge is void.
    if (options !== opts || closeDialog) return
    closeDialog = dialog.openSliderDialog(opts, done, host(), () => {
      closeDialog = undefined
    })
  }

  return {
    init(o, cb) {
      options = { ...o }
      callback = cb
      loadDialog().catch(() => undefined)
    },
    showCaptcha() {
      void show()
    },
    destroyCaptcha() {
      close()
      options = undefined
      callback = undefined
    },
  }
}
