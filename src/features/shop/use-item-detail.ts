import { isCertified } from '@/app/certification'
import { computed, ref } from 'vue'
import { createOrder, delFavorite, doFavorite } from '@/api/endpoints/trade'
import type { ApiError } from '@/api/request'
import type { CreateOrderAnswer } from '@/api/types'
import { navigator } from '@/app/helpers'
import { msUntil } from '@/api/server-clock'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { store } from '@/app/store'
import { showToast } from '@/platform/runtime'
import { workCall } from './first-calls'
import { isOffline, NO_NETWORK_TEXT } from '@/platform/kit/no-network-text'
import { EMPTY_WORK, isSoldOut, readWork, saleBar, type WorkDetail } from '@/app/work-record'

/** The server refuses a second unpaid order with this code and a message for a dialog. */
const ORDER_REFUSED_CODE = 20120013

const messageOf = (e: unknown): string => (e as ApiError)?.data?.msg || '请求失败'

/**
 * The item detail: the work, its sale state, the buy sheet and order creation.
 * The sale state is decided when the work arrives, on the server's clock: before the
 * start of sale the count-down runs until it ends; after that the figures of the first
 * load decide between sold out and buying.
 */
export function useItemDetail() {
  const id = ref('')
  const work = ref<WorkDetail>(EMPTY_WORK)
  const arrived = ref(false)
  /** The server's message when the work did not arrive. */
  const missing = ref('')
  const countingDown = ref(false)
  /** Milliseconds to the start of sale, taken when the work arrived. */
  const countdownMs = ref(0)
  const number = ref(1)
  const sheetShown = ref(false)
  const abilitiesShown = ref(false)
  const noticeShown = ref(false)
  const noticeText = ref('')

  const soldOut = computed(() => isSoldOut(work.value, arrived.value))
  const globalShow = computed(() => store.state.globalConfig.globalShow === true)
  const bar = computed(() => saleBar(countingDown.value, soldOut.value, globalShow.value))

  async function load(query: Record<string, string>): Promise<void> {
    id.value = query.id ?? ''
    try {
      const answer = await workCall(id.value)
      work.value = readWork(answer)
      arrived.value = true
      countdownMs.value = msUntil(work.value.sales_on)
      countingDown.value = countdownMs.value > 0
    } catch (e) {
      showToast(messageOf(e))
      missing.value = messageOf(e)
    }
  }

  function countdownEnded(): void {
    countingDown.value = false
  }

  const submitting = useSingleFlight(async () => {
    if (!arrived.value || countingDown.value) return
    // Buying needs the server: offline the tap says so at once and nothing is sent later.
    if (isOffline()) {
      showToast(NO_NETWORK_TEXT)
      return
    }
    if (soldOut.value) {
      if (globalShow.value) return leaveAfter(() => navigator('/pages/resell/detail', { id: work.value.id }), 0)
      return
    }
    if (isCertified(store.state.userInfo)) {
      sheetShown.value = true
      return
    }
    showToast('请先进行实名认证')
    return leaveAfter(() => navigator('/pages/user/certification'))
  })

  const buying = useSingleFlight(async () => {
    try {
      const answer = await createOrder(
        { art_info_id: work.value.id, num: number.value, use_card: false, use_exchange_card: false },
        { loading: true },
      )
      sheetShown.value = false
      return leaveAfter(() => navigator('/pages/shop/pay', { id: (answer as CreateOrderAnswer)?.order?.id }), 0)
    } catch (e) {
      if ((e as ApiError)?.data?.code === ORDER_REFUSED_CODE) {
        sheetShown.value = false
        noticeText.value = messageOf(e)
        noticeShown.value = true
        return
      }
      showToast(messageOf(e))
    }
  })

  function noticeConfirm(): void {
    noticeShown.value = false
    navigator('/pages/order/index')
  }

  async function favoriteChange(on: boolean): Promise<void> {
    try {
      if (on) await doFavorite({ model_id: work.value.id, type: 'art' })
      else await delFavorite({ model_id: [work.value.id], type: 'art' })
      showToast(on ? '收藏成功' : '取消收藏')
    } catch (e) {
      showToast(messageOf(e))
    }
  }

  return {
    work,
    arrived,
    missing,
    countingDown,
    countdownMs,
    number,
    sheetShown,
    abilitiesShown,
    noticeShown,
    noticeText,
    soldOut,
    bar,
    load,
    countdownEnded,
    submit: submitting.run,
    goBuy: buying.run,
    buyingRunning: buying.running,
    noticeConfirm,
    favoriteChange,
  }
}
