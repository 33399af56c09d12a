import { computed, ref } from 'vue'
import type { ApiError } from '@/api/request'
import { cancelOrder, delOrder } from '@/api/endpoints/trade'
import { getOrdersDetails } from '@/api/endpoints/order'
import { goBack, navigator } from '@/app/helpers'
import { leaveAfter, useSingleFlight } from '@/app/use-single-flight'
import { onLoad, onPullDownRefresh, onShow, showToast, stopPullDownRefresh } from '@/platform/runtime'
import { detailActions } from '@/app/order-states'
import { orderView, payTimeLeft } from './order-view'

/**
 * One order: reloaded on every show (and on pull-down), counting down the payment
 * deadline of an unpaid one, with paying, cancelling and deleting.
 */
export function useOrderDetail() {
  let id = ''
  const order = ref(orderView({}))
  const arrived = ref(false)
  /** The server's message when the order did not arrive. */
  const missing = ref('')
  const dialogShown = ref(false)
  const timeLeft = ref(0)

  const actions = computed(() => (arrived.value ? detailActions(order.value.state) : 'none'))
  const counting = computed(() => arrived.value && order.value.state === 1)
  const dialogText = computed(() => (order.value.state === 3 ? '确定删除订单？' : '确定取消订单？'))

  async function load(): Promise<void> {
    try {
      const answer = await getOrdersDetails(id)
      order.value = orderView(answer ?? {})
      timeLeft.value = payTimeLeft(order.value.endOn)
      arrived.value = true
      missing.value = ''
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '加载失败')
      // An order drawn before stays: a failed reload does not take it away.
      if (!arrived.value) missing.value = (e as ApiError)?.data?.msg || '加载失败'
    } finally {
      stopPullDownRefresh()
    }
  }

  onLoad((query) => {
    id = String(query.id ?? '')
  })
  onShow(() => void load())
  onPullDownRefresh(() => void load())

  /** The deadline passed: this order can no longer be paid. */
  const countdownEnded = () => goBack()

  const pay = () => navigator('/pages/shop/pay', { id: order.value.id })

  const confirm = useSingleFlight(async () => {
    const deleting = order.value.state === 3
    try {
      if (deleting) await delOrder({ ids: [order.value.id] }, { loading: true })
      else await cancelOrder({ order_id: order.value.id }, { loading: true })
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '操作失败')
      return
    }
    showToast(deleting ? '删除成功' : '取消成功')
    dialogShown.value = false
    return leaveAfter()
  })

  return { order, arrived, missing, actions, counting, timeLeft, dialogShown, dialogText, countdownEnded, pay, confirm }
}
