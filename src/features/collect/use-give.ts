import { ref, type Ref } from 'vue'
import { goGive } from '@/api/endpoints/order'
import type { ApiError } from '@/api/request'
import { navigator } from '@/app/helpers'
import { payPassDigest } from '@/composables/pay-pass'
import { store } from '@/app/store'
import { usePayKeyboard, type PayKeyboard } from '@/composables/use-pay-keyboard'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { isMobile } from '@/platform/kit/validators'
import { isOffline, NO_NETWORK_TEXT } from '@/platform/kit/no-network-text'
import { showToast } from '@/platform/runtime'
import { useRecipientLookup, type RecipientLookup } from './use-recipient-lookup'

/** The answer code of a wrong payment password: the keyboard stays for another try. */
export const WRONG_PAY_PASS = 2080002

export interface GiveFlow extends RecipientLookup {
  keyboard: PayKeyboard
  popupShow: Ref<boolean>
  confirmShow: Ref<boolean>
  /** The owner has no payment password yet. */
  noticeShow: Ref<boolean>
  open(): void
  close(): void
  /** "确认转赠": checks the form and shows the confirmation. */
  submit(): void
  /** "确认" of the confirmation: asks for the payment password. */
  confirm(): void
}

/**
 * Giving one copy: the receiver by number, a confirmation naming what goes to whom,
 * then the payment password. One gift request at a time: digits typed again while a
 * gift is under way, or after it went through, send nothing.
 */
/** `toAfterGift` is where the screen goes once the copy is given, 500 ms after the message. */
export function useGive(entityId: () => number, toAfterGift: () => unknown): GiveFlow {
  const lookup = useRecipientLookup(() => store.state.userInfo.phone)
  const popupShow = ref(false)
  const confirmShow = ref(false)
  const noticeShow = ref(false)

  const sending = useSingleFlight(async (password: string) => {
    const receiver = lookup.recipient.value
    if (!receiver || receiver.id <= 0) return
    try {
      await goGive({ art_entity_id: entityId(), give_user_id: receiver.id, pay_pass: payPassDigest(password) })
    } catch (e) {
      const err = e as ApiError
      showToast(err?.data?.msg || '转赠失败，请稍后重试')
      keyboard.resetKeyboard()
      if (err?.data?.code !== WRONG_PAY_PASS) keyboard.hideKeyboard()
      return
    }
    popupShow.value = false
    keyboard.hideKeyboard()
    showToast('转赠成功')
    return leaveAfter(toAfterGift)
  })
  const keyboard = usePayKeyboard((password) => void sending.run(password))

  function submit(): void {
    if (!isMobile(lookup.phone.value)) {
      showToast('请输入正确手机号')
      return
    }
    if (!lookup.recipient.value || lookup.recipient.value.id <= 0) {
      showToast('无此用户')
      return
    }
    if (!store.state.userInfo.set_pay_pass) {
      popupShow.value = false
      noticeShow.value = true
      return
    }
    keyboard.autoHideKeyboard.value = false
    confirmShow.value = true
  }

  function confirm(): void {
    confirmShow.value = false
    keyboard.resetKeyboard()
    keyboard.payKeyboardShow.value = true
  }

  return {
    ...lookup,
    keyboard,
    popupShow,
    confirmShow,
    noticeShow,
    open: () => {
      // Giving needs the server from its first step (the receiver is looked up): offline it does not start.
      if (isOffline()) showToast(NO_NETWORK_TEXT)
      else popupShow.value = true
    },
    close: () => (popupShow.value = false),
    submit,
    confirm,
  }
}

/** "去设置" of the notice: the payment password screen. */
export function goSetPayPass(): void {
  navigator('/pages/user/set-paypwd')
}
