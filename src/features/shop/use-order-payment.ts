import { computed, ref } from 'vue'
import { cancelOrder, orderInfo, payOrder } from '@/api/endpoints/trade'
import type { ApiError } from '@/api/request'
import type { PayOrderRequest } from '@/api/types'
import { navigator } from '@/app/helpers'
import { msUntil } from '@/api/server-clock'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { store } from '@/app/store'
import { openUrl, reserveTab } from '@/platform/browser'
import { reLaunch, redirectTo, showToast } from '@/platform/runtime'
import { readOrder, showOutcome, type PayableOrder } from './order-record'
import { payStep } from '@/app/pay-answer'

const POLL_PERIOD_MS = 1500
const POLL_LIMIT_MS = 15000

const messageOf = (e: unknown): string => (e as ApiError)?.data?.msg || (e as ApiError)?.errMsg || '请求失败'
const quietly = (p: Promise<void>): void => void p.catch(() => undefined)

/**
 * The payment of one order, of any kind (a first-hand purchase or a resale order).
 *
 * The screen never decides by itself that an order is paid: it leaves for the records,
 * the order list or the user centre only on an answer of the server. Where the user goes
 * is decided once: the first of the show step's load, the poll, the paid-question check,
 * the quick payment or a cancellation that finds the way out wins, and every later
 * answer, timer and poll is dropped.
 */
export function useOrderPayment() {
  const id = ref('')
  const order = ref<PayableOrder | null>(null)
  const payType = ref('kudian')
  const agree = ref(store.state.globalConfig.agreeCheck !== false)
  const quickShown = ref(false)
  const protocolShown = ref(false)
  const paidQuestionShown = ref(false)
  const cancelShown = ref(false)
  const cardId = ref<string | number>('')
  /** Milliseconds to the payment deadline, on the server's clock, as of the last load. */
  const deadlineMs = ref(0)

  let left = false
  let pollTimer: ReturnType<typeof setInterval> | undefined
  let pollEnd: ReturnType<typeof setTimeout> | undefined
  const pending = new Set<ReturnType<typeof setTimeout>>()

  const balance = computed(() => {
    const b = store.state.userInfo.balance
    return typeof b === 'string' || typeof b === 'number' ? String(b) : ''
  })

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }

  function stopPolling(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer)
    if (pollEnd !== undefined) clearTimeout(pollEnd)
    pollTimer = pollEnd = undefined
  }

  /** Takes the way out unless one was taken already. */
  function leave(go: () => void): void {
    if (left) return
    left = true
    stopPolling()
    go()
  }

  function dispose(): void {
    left = true
    stopPolling()
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }

  function load(query: Record<string, string>): void {
    void store.dispatch('getUserInfo')
    id.value = query.id ?? ''
  }

  /** The show step: the order as it is now, and the way out when it is paid or has lapsed. */
  async function showOrder(): Promise<void> {
    if (left) return
    let answer: unknown
    try {
      answer = await orderInfo(id.value, { loading: true })
    } catch (e) {
      if (left) return
      leave(() => {
        showToast(messageOf(e))
        later(() => quietly(reLaunch('/pages/index/index')), 500)
      })
      return
    }
    if (left) return
    const next = readOrder(answer)
    order.value = next
    deadlineMs.value = msUntil(next.end_on)
    if (next.payment_type) payType.value = next.payment_type
    const outcome = showOutcome(next)
    if (outcome === 'lapsed') {
      leave(() => {
        showToast('订单已失效，请重新下单')
        quietly(reLaunch('/pages/user/index'))
      })
    } else if (outcome === 'paid') {
      leave(() => {
        showToast('订单已支付')
        later(() => quietly(redirectTo('/pages/order/index')), 500)
      })
    }
  }

  const checking = useSingleFlight(async () => {
    try {
      const answer = readOrder(await orderInfo(id.value, { loading: true }))
      if (answer.state === 2) leave(() => quietly(reLaunch('/pages/user/index')))
      else if (!left) showToast('该订单未支付，如您已支付，请稍后系统会自动处理')
    } catch (e) {
      if (!left) showToast(messageOf(e))
    }
  })

  /** One polling run: the order every 1500 ms until it is paid, for at most 15 s. */
  function startPolling(): void {
    stopPolling()
    let asking = false
    pollTimer = setInterval(() => {
      if (asking || left) return
      asking = true
      orderInfo(id.value)
        .then((answer) => {
          if (readOrder(answer).state === 2) leave(() => quietly(reLaunch('/pages/user/index')))
        })
        .catch(() => undefined)
        .finally(() => {
          asking = false
        })
    }, POLL_PERIOD_MS)
    pollEnd = setTimeout(stopPolling, POLL_LIMIT_MS)
  }

  function setPayType(type: string): void {
    if (type === 'bank') quickShown.value = true
    payType.value = payType.value === type ? '' : type
  }

  const paying = useSingleFlight(async () => {
    if (left) return
    const current = order.value
    if (!payType.value) {
      showToast('请选择支付方式')
      return
    }
    const request: PayOrderRequest = { order_no: current?.order_no ?? '', pay_type: payType.value }
    if (payType.value === 'bank') request.card_id = cardId.value
    if (!agree.value) {
      showToast('请阅读并同意服务协议')
      return
    }
    // An outside payment's cashier tab opens at the tap: a browser may refuse one opened after the request.
    const cashier = request.pay_type === 'balance' || request.pay_type === 'bank' ? undefined : reserveTab()
    try {
      const answer = await payOrder(request, { loading: true })
      const step = left ? ({ kind: 'none' } as const) : payStep(answer, request.pay_type)
      if (step.kind !== 'browser') cashier?.cancel()
      else if (cashier) cashier.open(step.url)
      else openUrl(step.url)
      if (step.kind === 'done') leave(() => quietly(redirectTo('/pages/user/trading')))
      else if (step.kind === 'browser') {
        startPolling()
        paidQuestionShown.value = true
      } else if (step.kind === 'webview') navigator('/pages/webview/webview?source=pay&path=' + step.url)
    } catch (e) {
      cashier?.cancel()
      showToast(messageOf(e))
    }
  })

  const cancelling = useSingleFlight(async () => {
    if (left) return
    try {
      await cancelOrder({ order_id: order.value?.id ?? id.value }, { loading: true })
    } catch (e) {
      showToast(messageOf(e))
      return
    }
    if (left) return
    leave(() => {
      showToast('取消成功')
      cancelShown.value = false
    })
    return leaveAfter()
  })

  function quickCancel(): void {
    quickShown.value = false
    payType.value = ''
    cardId.value = ''
  }

  function quickSuccess(): void {
    quickShown.value = false
    leave(() => quietly(redirectTo('/pages/order/index?idx=0')))
  }

  function protocolAnswer(accepted: boolean): void {
    protocolShown.value = false
    agree.value = accepted
  }

  return {
    order,
    payType,
    agree,
    balance,
    deadlineMs,
    quickShown,
    protocolShown,
    paidQuestionShown,
    cancelShown,
    load,
    showOrder,
    checkPaid: checking.run,
    setPayType,
    submitPay: paying.run,
    confirmCancel: cancelling.run,
    quickCancel,
    quickSuccess,
    protocolAnswer,
    dispose,
  }
}
