/*
 * Takes recharge orders from creation to the credit on the balance. An order starts in state 1 and
 * is paid in one of two ways: with card_id 0 through the cashier page, which reaches it by
 * rechargePayable, or with a bound card, whose phone gets an SMS code that confirmRechargeByCard
 * consumes. Both ways end in settle, which moves the order to state 2 and credits the ledger in
 * the same transaction.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RechargeAnswer, RechargeOrder } from '@wire/types'
import { signedIn, type UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { int, moneyCents, yuan } from '../../core/fields'
import { ApiFailure, args, missingRecord } from '../../core/reply'
import { cashierUrl } from '../payments/cashier-url'
import type { Payable } from '../payments/registry'
import { consumeCode, sendCode } from '../sms/codes'
import { pathId } from '../catalogue/params'
import { boundCard } from './cards'
import { HIS_TYPE, credit } from './ledger'

/**
 * Amounts are in cents, the last two digits being the fen: 50_00 is 50 yuan and 50_000_00 is
 * 50,000 yuan. An amount of 4999 is refused, while 5000000 still passes.
 */
const MIN_RECHARGE_CENTS = 50_00
const MAX_RECHARGE_CENTS = 50_000_00

/**
 * State 1 is waiting and 2 is paid. A card_id of 0 means the order is paid at the cashier, not by
 * a bound card.
 */
interface RechargeRow {
  id: number
  order_no: string
  user_id: number
  amount_cents: number
  card_id: number
  state: number
}

const rechargePurpose = (orderNo: string) => `recharge-pay:${orderNo}`

/**
 * R, the China time to the second and six random digits. The clock is in seconds and toISOString
 * prints UTC, hence the shift by 8 hours: 2026-12-23 04:05:06 UTC with the random number 42 gives
 * R20261223120506000042.
 */
function newOrderNo(ctx: ServerContext): string {
  const stamp = new Date((ctx.now() + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `R${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

function rechargeByNo(ctx: ServerContext, orderNo: string): RechargeRow | undefined {
  return ctx.db.prepare('SELECT * FROM recharges WHERE order_no = ?').get(orderNo) as RechargeRow | undefined
}

/** Books a waiting recharge: state 2 and the credit with its bill. Call inside tx(). */
function settle(ctx: ServerContext, r: RechargeRow, payType: string): void {
  // The condition on state 1 lets an order be booked once. A repeated call changes 0 rows and
  // throws before credit, so the balance cannot rise twice for one order.
  const done = ctx.db.prepare('UPDATE recharges SET state = 2, paid_on = ? WHERE id = ? AND state = 1').run(ctx.now(), r.id)
  if (done.changes !== 1) throw new ApiFailure(400, '充值订单已支付')
  credit(ctx, r.user_id, r.amount_cents, HIS_TYPE.recharge, '账户充值', { ref: r.order_no, payType })
}

/** Recharge orders as the cashier page finds them. */
export function rechargePayable(ctx: ServerContext): Payable {
  return {
    describe(orderNo) {
      const r = rechargeByNo(ctx, orderNo)
      // Card orders and orders already paid are reported as absent, so the cashier page does not
      // offer them.
      return r && r.state === 1 && r.card_id === 0 ? { amount: yuan(r.amount_cents), title: '余额充值' } : undefined
    },
    markPaid(orderNo) {
      const r = rechargeByNo(ctx, orderNo)
      if (!r) throw missingRecord('充值订单不存在')
      // No transaction is opened here, and the ledger throws outside one, so the caller must
      // already be inside tx().
      settle(ctx, r, 'kudian')
    },
  }
}

/** `orderConfirm` with type "balanceOrder": the code sent to the card's phone books the recharge. */
export function confirmRechargeByCard(ctx: ServerContext, user: UserRow, orderNo: string, code: string): void {
  const r = rechargeByNo(ctx, orderNo)
  // Another user's order gets the same answer as an unknown number, which does not reveal that it
  // exists.
  if (!r || r.user_id !== user.id) throw missingRecord('充值订单不存在')
  if (r.state !== 1 || r.card_id === 0) throw new ApiFailure(400, '充值订单已失效')
  // Looked up again because the card may have been unbound since the order was made; boundCard
  // then refuses before the code is used.
  const card = boundCard(ctx, user.id, r.card_id)
  consumeCode(ctx, card.phone, code, rechargePurpose(orderNo))
  tx(ctx.db, () => settle(ctx, r, 'bank'))
}

export function rechargeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // One of the user's own recharge orders: 1 waiting for payment, 2 paid.
  api.get<{ Reply: RechargeOrder }>('/sign/balanceOrder/:id', async (req) => {
    const user = signedIn(req)
    const id = pathId(req, '充值订单不存在')
    const r = ctx.db
      .prepare('SELECT id, order_no, amount_cents, state, created_on, paid_on FROM recharges WHERE id = ? AND user_id = ?')
      .get(id, user.id) as { id: number; order_no: string; amount_cents: number; state: RechargeOrder['state']; created_on: number; paid_on: number | null } | undefined
    if (!r) throw missingRecord('充值订单不存在')
    // The reply has pay_time 0 while paid_on is still null.
    return { id: r.id, order_no: r.order_no, total: yuan(r.amount_cents), state: r.state, created_on: r.created_on, pay_time: r.paid_on ?? 0 }
  })

  api.post<{ Reply: RechargeAnswer }>('/sign/orders/balance', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const amount = moneyCents(a, 'total', '请输入正确的充值金额')
    if (amount < MIN_RECHARGE_CENTS) throw new ApiFailure(20080005, '充值金额需大于50元')
    if (amount > MAX_RECHARGE_CENTS) throw new ApiFailure(20080006, '单笔充值金额不能超过50000元')
    const cardId = int(a, 'card_id', 0)
    const card = cardId === 0 ? undefined : boundCard(ctx, user.id, cardId)
    const orderNo = newOrderNo(ctx)
    // Sent before the insert, so a throw while sending leaves no order. The purpose holds the
    // order number, which confirmRechargeByCard must rebuild identically.
    if (card) sendCode(ctx, card.phone, rechargePurpose(orderNo))
    ctx.db
      .prepare('INSERT INTO recharges (order_no, user_id, amount_cents, card_id, state, created_on) VALUES (?, ?, ?, ?, 1, ?)')
      .run(orderNo, user.id, amount, card?.id ?? 0, ctx.now())
    // A card order returns its number alone, since the client goes on with the SMS code; other
    // orders also get the cashier address.
    return { data: card ? { order_no: orderNo } : { order_no: orderNo, pay_url: cashierUrl(req, orderNo) } }
  })
}
