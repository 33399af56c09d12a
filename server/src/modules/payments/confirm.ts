import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { confirmCardPayment } from '../orders/payment'
import { confirmRechargeByCard } from '../wallet/recharge'

const CONFIRM = '/sign/orders/confirm'

/**
 * `orderConfirm`: the SMS code of a quick card payment, for an order ("order") or a
 * recharge ("balanceOrder"). Set up after the orders module; left alone when that
 * module answers the path itself.
 */
export function confirmRoutes(api: FastifyInstance, ctx: ServerContext): void {
  if (api.hasRoute({ method: 'POST', url: api.prefix + CONFIRM })) return
  api.post<{ Reply: EmptyAnswer }>(CONFIRM, async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const type = text(a, 'type', { max: 20 })
    const orderNo = text(a, 'order_no', { required: '订单不存在', max: 64 })
    const code = text(a, 'code', { required: '请输入验证码', max: 6 })
    if (type === 'balanceOrder') confirmRechargeByCard(ctx, user, orderNo, code)
    else if (type === 'order') confirmCardPayment(ctx, user, orderNo, code)
    else throw new ApiFailure(400, '请求参数错误')
    return {}
  })
}
