import { ref, shallowRef } from 'vue'
import { getEntityInfo } from '@/api/endpoints/common'
import { publishTrading } from '@/api/endpoints/trade'
import type { ApiError } from '@/api/request'
import { readEntity, type EntityView } from '@/features/collect/entity'
import { payPassDigest } from '@/composables/pay-pass'
import { store } from '@/app/store'
import { usePayKeyboard } from '@/composables/use-pay-keyboard'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { showToast } from '@/platform/runtime'
import { failureMessage, toastError } from './use-entity-detail'
import { WRONG_PAY_PASS } from './use-give'
import { askingPrice, useListingFee } from './use-listing-fee'

/**
 * Listing one owned copy for resale: the price with the fee the server calculates,
 * the resale agreement, a confirmation and the payment password. A price the server
 * refuses is reported before the password is asked; one listing request at a time,
 * and none after it went through. `toAfterListing` is where the screen goes once the copy
 * is listed, 500 ms after the message.
 */
export function useResell(toAfterListing: () => unknown) {
  const info = shallowRef<EntityView>(readEntity({}))
  const loaded = ref(false)
  /** The server's message when the copy did not arrive. */
  const missing = ref('')
  const fee = useListingFee()
  const isCheck = ref(Boolean(store.state.globalConfig.agreeCheck))
  const modalShow = ref(false)
  const submitShow = ref(false)

  async function load(id: string): Promise<void> {
    try {
      info.value = readEntity(await getEntityInfo(id))
      loaded.value = true
    } catch (e) {
      toastError(e)
      missing.value = failureMessage(e)
    }
  }

  const publishing = useSingleFlight(async (password: string) => {
    const price = askingPrice(fee.setPrice.value)
    if (price === null) return
    try {
      await publishTrading(
        { art_entity_id: info.value.id, art_info_id: info.value.artInfoId, price, pay_pass: payPassDigest(password) },
        { loading: true },
      )
    } catch (e) {
      toastError(e)
      if ((e as ApiError)?.data?.code === WRONG_PAY_PASS) keyboard.resetKeyboard()
      return
    }
    keyboard.hideKeyboard()
    showToast('发布转卖成功')
    return leaveAfter(toAfterListing)
  })
  const keyboard = usePayKeyboard((password) => void publishing.run(password))

  /** "确认转售": the agreement, a price, the server's consent to it, then the confirmation. */
  const submitting = useSingleFlight(async () => {
    if (!loaded.value) return
    keyboard.resetKeyboard()
    if (!isCheck.value) {
      showToast('请阅读并同意转售协议')
      return
    }
    if (askingPrice(fee.setPrice.value) === null) {
      showToast('请输入金额')
      return
    }
    if (await fee.settle()) submitShow.value = true
  })

  function confirm(): void {
    submitShow.value = false
    keyboard.payKeyboardShow.value = true
  }

  function agree(accepted: boolean): void {
    modalShow.value = false
    isCheck.value = accepted
  }

  return { info, loaded, missing, fee, isCheck, modalShow, submitShow, keyboard, load, submit: submitting.run, confirm, agree }
}
