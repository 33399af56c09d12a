/*
 * Binds bank cards to a user for quick payment in two steps and lists or unbinds them. A bind
 * request stores the card in state 0 and sends an SMS code; the confirm request takes the bind
 * number with that code and moves the row to state 1. Unbinding sets state 2 and keeps the row.
 * Recharges look a card up through boundCard, which accepts state 1 alone, so a pending or unbound
 * card cannot be charged.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { BankCard, BindCardAnswer, EmptyAnswer, ListAnswer } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { consumeCode, sendCodeFor } from '../sms/codes'
import { isMobile } from '../users/phone'
import { certifiedName } from './certified-name'

/** Card number prefixes of the banks the demo knows; others show as a plain bank card. */
const BANKS: [string, string][] = [
  ['622588', '招商银行'],
  ['621483', '招商银行'],
  ['621700', '中国建设银行'],
  ['436742', '中国建设银行'],
  ['622202', '中国工商银行'],
  ['621226', '中国工商银行'],
  ['621661', '中国银行'],
  ['601382', '中国银行'],
  ['622848', '中国农业银行'],
  ['621098', '中国邮储银行'],
  ['622188', '中国邮储银行'],
]

/**
 * Compares the first six digits with the table: 6225880000001234 gives 招商银行, and a number with no
 * listed prefix gives 银行卡.
 */
function bankOf(cardNo: string): string {
  return BANKS.find(([prefix]) => cardNo.startsWith(prefix))?.[1] ?? '银行卡'
}

/**
 * The purpose ties an SMS code to one bind number. Sending and consuming must both build it here,
 * or the two strings would differ.
 */
const bindPurpose = (bindNo: string) => `bind-card:${bindNo}`

export interface QuickCard {
  id: number
  phone: string
}

/** A confirmed quick-pay card of the user (state 1), or a refusal. */
export function boundCard(ctx: ServerContext, userId: number, cardId: number): QuickCard {
  // An unknown id, another user's card and a card in state 0 or 2 all find no row, so the caller
  // gets the same refusal for each.
  const card = ctx.db.prepare('SELECT id, phone FROM quick_cards WHERE id = ? AND user_id = ? AND state = 1').get(cardId, userId) as
    | QuickCard
    | undefined
  if (!card) throw new ApiFailure(400, '请选择已绑定的银行卡')
  return card
}

export function cardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  api.get<{ Reply: ListAnswer<BankCard> }>('/sign/users/card-list', async (req) => {
    const user = signedIn(req)
    const rows = db
      .prepare('SELECT id, bank_name, card_no, phone FROM quick_cards WHERE user_id = ? AND state = 1 ORDER BY id')
      .all(user.id) as { id: number; bank_name: string; card_no: string; phone: string }[]
    return { list: rows.map((r) => ({ id: r.id, bank_name: r.bank_name, card_four: r.card_no.slice(-4), phone: r.phone })) }
  })

  api.post<{ Reply: BindCardAnswer }>('/sign/users/bindCard', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const cardNo = text(a, 'card_no', { required: '请输入银行卡号', max: 20 })
    const phone = text(a, 'phone', { required: '请输入手机号码', max: 20 })
    if (!/^\d{15,19}$/.test(cardNo)) throw new ApiFailure(400, '请输入正确的银行卡号')
    if (!isMobile(phone)) throw new ApiFailure(400, '请输入正确的手机号码')
    // Called for its refusal: it throws when the user has no certification, and the returned name
    // is not used.
    certifiedName(ctx, user.id)
    if (db.prepare('SELECT 1 FROM quick_cards WHERE user_id = ? AND card_no = ? AND state = 1').get(user.id, cardNo)) {
      throw new ApiFailure(400, '该银行卡已绑定')
    }
    const bindNo = `BC${ctx.now()}${randomBytes(4).toString('hex')}`
    // The code goes out before the insert, so a throw while sending leaves no pending row behind.
    sendCodeFor(ctx, req.ip, phone, bindPurpose(bindNo))
    db.prepare(
      'INSERT INTO quick_cards (user_id, card_no, bank_name, phone, state, bind_no, created_on) VALUES (?, ?, ?, ?, 0, ?, ?)',
    ).run(user.id, cardNo, bankOf(cardNo), phone, bindNo, ctx.now())
    return { order_no: bindNo }
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/confirm-bind-card', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const bindNo = text(a, 'order_no', { required: '请重新获取验证码', max: 64 })
    const code = text(a, 'code', { required: '请输入手机验证码', max: 6 })
    // The user id and state 0 are part of the lookup, so a bind number works for its owner and
    // stops matching once the card is bound.
    const card = db.prepare('SELECT id, phone, card_no FROM quick_cards WHERE bind_no = ? AND user_id = ? AND state = 0').get(bindNo, user.id) as
      | { id: number; phone: string; card_no: string }
      | undefined
    if (!card) throw new ApiFailure(400, '请重新获取验证码')
    // The code is checked against the phone stored with the card, not one from this request. If it
    // throws, the card stays in state 0.
    consumeCode(ctx, card.phone, code, bindPurpose(bindNo))
    db.prepare('UPDATE quick_cards SET state = 1 WHERE id = ?').run(card.id)
    return {}
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/un-bind-card', async (req) => {
    const user = signedIn(req)
    const cardId = int(args(req), 'card_id')
    // Ownership and state are tested in the UPDATE itself. A second unbind of the same card
    // changes 0 rows and is refused.
    const r = db.prepare('UPDATE quick_cards SET state = 2 WHERE id = ? AND user_id = ? AND state = 1').run(cardId, user.id)
    if (r.changes !== 1) throw new ApiFailure(400, '银行卡不存在')
    return {}
  })
}
