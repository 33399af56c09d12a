import { ref, type Ref } from 'vue'

/** What a screen needs of its `yidun-captcha`. */
export interface CaptchaHandle {
  verify(): void
  reset(): void
}

export interface CaptchaState {
  /** The captcha result held; "" while none is held. */
  captcha: Ref<string>
  /** The template reference of the captcha: place it with `ref="captchaRef"`. */
  captchaRef: Ref<CaptchaHandle | undefined>
  tryToVerify(): void
  resetCaptcha(): void
  /** Bound to the captcha's `verify` event. */
  handleCaptcha(result: string): void
}

/**
 * The screen side of the captcha. `captchaNext` is the screen's step that needed the
 * result (for a code: `sendSmsCode` of the right button with the right number).
 */
export function useCaptcha(captchaNext: (result: string) => void): CaptchaState {
  const captcha = ref('')
  const captchaRef = ref<CaptchaHandle>()

  const tryToVerify = () => {
    captchaRef.value?.verify()
  }
  const resetCaptcha = () => {
    captcha.value = ''
    captchaRef.value?.reset()
  }
  const handleCaptcha = (result: string) => {
    captcha.value = result
    captchaNext(result)
  }
  return { captcha, captchaRef, tryToVerify, resetCaptcha, handleCaptcha }
}
