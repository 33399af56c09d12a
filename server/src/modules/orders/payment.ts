import type { PayAnswer } from '@wire/types'
import type { UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { yuan } from '../../core/fields'
import { ApiFailure, missingRecord } from '../../core/reply'
import type { Payable } from '../payments/registry'
import { consumeCode, sendCode } from '../sms/codes'
import { boundCard } from '../wallet/cards'
import { HIS_TYPE, debit } from '../wallet/ledger'
import { orderByNo, requireOwnOrder, type OrderRow } from './order-store'
import { OPEN_STATES, ORDER_STATE } from './order-states'
import { orderKinds } from './kinds'

/** Pay types that leave the app for an outside cashier page. */
const OUTSIDE_TYPES = new Set(['kudian', 'alipay', 'jd', 'yun'])

/** SMS purpose of the code that confirms a card payment of one order. */
const cardPurpose = (orderNo: string) => `order-pay:${orderNo}`

function workName(ctx: ServerContext, o: OrderRow): string {
  return (ctx.db.prepare('SELECT name FROM art_infos WHERE id = ?').get(o.art_info_id) as { name: string }).name
}

function assertPayable(ctx: ServerContext, o: OrderRow): void {
  if (o.state === ORDER_STATE.paid) throw new ApiFailure(400, '订单已支付')
  if (o.state === ORDER_STATE.closed || o.end_on <= ctx.now()) throw new ApiFailure(400, '订单已失效，请重新下单')
}

/** Marks a waiting order paid and hands over what it bought. Call inside tx(). */
function settleOrder(ctx: ServerContext, o: OrderRow, payType: string): void {
  const r = ctx.db
    .prepare(`UPDATE orders SET state = ${ORDER_STATE.paid}, pay_time = ?, payment_type = ? WHERE id = ? AND state IN ${OPEN_STATES}`)
    .run(ctx.now(), payType, o.id)
  if (r.changes !== 1) throw new ApiFailure(400, '订单已失效，请重新下单')
  orderKinds(ctx).of(o.kind).fulfil(ctx, o)
}

/**
 * `payOrder`: from the balance the order is paid at once (no `pay_url`); the outside
 * types put it into state 4 and answer the cashier page; "bank" sends the code that
 * `orderConfirm` checks.
 */
export function payOrder(
  ctx: ServerContext,
  user: UserRow,
  req: { orderNo: string; payType: string; cardId: number; cashierUrl: (orderNo: string) => string },
): PayAnswer {
  return tx(ctx.db, () => {
    const o = requireOwnOrder(ctx, user.id, orderByNo(ctx, req.orderNo))
    assertPayable(ctx, o)
    if (req.payType === 'balance') {
      if (o.total_cents > 0) {
        debit(ctx, user.id, o.total_cents, HIS_TYPE.purchase, `购买「${workName(ctx, o)}」`, { ref: o.order_no })
      }
      settleOrder(ctx, o, 'balance')
      return {}
    }
    if (OUTSIDE_TYPES.has(req.payType)) {
      ctx.db.prepare(`UPDATE orders SET state = ${ORDER_STATE.paying}, payment_type = ?, card_id = NULL WHERE id = ?`).run(req.payType, o.id)
      const type = req.payType === 'jd' || req.payType === 'alipay' ? req.payType : 'kudian'
      return { type, pay_url: req.cashierUrl(o.order_no) }
    }
    if (req.payType === 'bank') {
      const card = boundCard(ctx, user.id, req.cardId)
      sendCode(ctx, card.phone, cardPurpose(o.order_no))
      ctx.db.prepare(`UPDATE orders SET state = ${ORDER_STATE.paying}, payment_type = 'bank', card_id = ? WHERE id = ?`).run(card.id, o.id)
      return {}
    }
    throw new ApiFailure(400, '请选择支付方式')
  })
}

/** The user's order waiting for the code of a card payment, and the card's phone. */
function cardPaymentOf(ctx: ServerContext, user: UserRow, orderNo: string): { order: OrderRow; phone: string } {
  const o = requireOwnOrder(ctx, user.id, orderByNo(ctx, orderNo))
  assertPayable(ctx, o)
  if (o.payment_type !== 'bank' || o.card_id === null) throw new ApiFailure(400, '请先选择银行卡支付')
  return { order: o, phone: boundCard(ctx, user.id, o.card_id).phone }
}

/**
 * `orderConfirm` of a card payment: the code sent to the card's phone pays the order.
 * The code is spent before the transaction, so that a wrong one counts towards its
 * limit instead of being rolled back with the refusal.
 */
export function confirmCardPayment(ctx: ServerContext, user: UserRow, orderNo: string, code: string): void {
  const { order, phone } = cardPaymentOf(ctx, user, orderNo)
  consumeCode(ctx, phone, code, cardPurpose(order.order_no))
  tx(ctx.db, () => {
    const { order: o } = cardPaymentOf(ctx, user, orderNo)
    settleOrder(ctx, o, 'bank')
  })
}

/** Purchase and resale orders as the cashier page and its confirm find them. */
export function orderPayable(ctx: ServerContext): Payable {
  return {
    describe(orderNo) {
      const o = orderByNo(ctx, orderNo)
      if (!o || (o.state !== ORDER_STATE.waiting && o.state !== ORDER_STATE.paying) || o.end_on <= ctx.now()) return undefined
      return { amount: yuan(o.total_cents), title: workName(ctx, o) }
    },
    markPaid(orderNo) {
      const o = orderByNo(ctx, orderNo)
      if (!o) throw missingRecord('订单不存在')
      assertPayable(ctx, o)
      settleOrder(ctx, o, o.payment_type || 'kudian')
    },
  }
}
