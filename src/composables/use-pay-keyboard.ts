import { ref, type Ref } from 'vue'
import type { PayPassword } from '@/components/x-pay-keyboard.vue'

/** What a screen needs of its keyboard: `resetPwd` of `x-pay-keyboard`. */
export interface PayKeyboardHandle {
  resetPwd(): void
}

export interface PayKeyboard {
  /** Bound to the keyboard's `show`. */
  payKeyboardShow: Ref<boolean>
  /** Hide the keyboard as soon as a password is delivered; set false to keep it up while the screen sends it. */
  autoHideKeyboard: Ref<boolean>
  /** The template reference of the keyboard: place it with `ref="paykeyboard"`. */
  paykeyboard: Ref<PayKeyboardHandle | undefined>
  hideKeyboard(): void
  resetKeyboard(): void
  /** Bound to the keyboard's `getPassword`. */
  getPassword(value: PayPassword): void
}

/**
 * The screen side of the payment password keyboard. `nextKeyboard` is the screen's
 * step that takes the six digits.
 */
export function usePayKeyboard(nextKeyboard: (password: string) => void): PayKeyboard {
  const payKeyboardShow = ref(false)
  const autoHideKeyboard = ref(true)
  const paykeyboard = ref<PayKeyboardHandle>()

  const hideKeyboard = () => {
    payKeyboardShow.value = false
  }
  const resetKeyboard = () => {
    paykeyboard.value?.resetPwd()
  }
  const getPassword = (value: PayPassword) => {
    nextKeyboard(value.password)
    if (autoHideKeyboard.value) hideKeyboard()
  }
  return { payKeyboardShow, autoHideKeyboard, paykeyboard, hideKeyboard, resetKeyboard, getPassword }
}
