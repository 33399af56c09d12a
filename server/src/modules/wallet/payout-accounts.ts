/*
 * Keeps the accounts a user's withdrawals are paid to, handled as one Alipay and one bank account
 * per user. Both the POST and the PUT route pass their form through readAccount, which checks it
 * and requires the payee to carry the certified name, and then write through update or an insert.
 * Withdrawals fetch the chosen account with payoutAccount, and the demo payout later compares the
 * stored name with the certification again.
 */
import type { FastifyInstance } from 'fastify'
import type { DataAnswer, EmptyAnswer, PaymentAccount } from '@wire/types'
import validator from 'validator'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, text } from '../../core/fields'
import { ApiFailure, args, type Args } from '../../core/reply'
import { isMobile } from '../users/phone'
import { certifiedName } from './certified-name'

export interface PayoutAccount extends PaymentAccount {
  id: number
  pay_name: string
  pay_card: string
  pay_bank: string
  bank_address: string
}

/**
 * Shared by the reads that return whole accounts. The rows go into replies as they are read, so a
 * column added here also reaches the client.
 */
const COLUMNS = 'id, pay_type, pay_name, pay_card, pay_bank, bank_address'

/**
 * Returns undefined for an unknown id and for another user's account alike; each caller picks its
 * own error for that.
 */
export function payoutAccount(ctx: ServerContext, userId: number, id: number): PayoutAccount | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM payout_accounts WHERE id = ? AND user_id = ?`).get(id, userId) as
    | PayoutAccount
    | undefined
}

/**
 * Turns a form into a row without its id. The kind is settled first because it decides which
 * fields are required: Alipay needs a mobile number or an email address, a bank account needs 12
 * to 20 digits plus the bank and branch.
 */
function readAccount(ctx: ServerContext, userId: number, a: Args): Omit<PayoutAccount, 'id'> {
  const payType = text(a, 'pay_type')
  if (payType !== 'alipay' && payType !== 'bank') throw new ApiFailure(400, '请选择收款方式')
  const payName = text(a, 'pay_name', { required: '请输入姓名', max: 30 })
  // The comparison is exact, and certifiedName throws first when the user has no certification, so
  // no account can be saved before that.
  if (payName !== certifiedName(ctx, userId)) throw new ApiFailure(400, '收款人姓名须与实名认证信息一致')
  if (payType === 'alipay') {
    const card = text(a, 'pay_card', { required: '请输入支付宝账号', max: 60 })
    if (!isMobile(card) && !validator.isEmail(card)) throw new ApiFailure(400, '支付宝账户格式有误')
    return { pay_type: 'alipay', pay_name: payName, pay_card: card, pay_bank: '', bank_address: '' }
  }
  const bankAddress = text(a, 'bank_address', { required: '请输入开户行', max: 60 })
  const bank = text(a, 'pay_bank', { required: '请输入所属银行', max: 30 })
  const card = text(a, 'pay_card', { required: '请输入银行卡号', max: 20 })
  if (!/^\d{12,20}$/.test(card)) throw new ApiFailure(400, '请输入正确的银行卡号')
  return { pay_type: 'bank', pay_name: payName, pay_card: card, pay_bank: bank, bank_address: bankAddress }
}

export function payoutAccountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  api.get<{ Reply: DataAnswer<PaymentAccount[]> }>('/sign/payment', async (req) => {
    const user = signedIn(req)
    return { data: db.prepare(`SELECT ${COLUMNS} FROM payout_accounts WHERE user_id = ? ORDER BY id`).all(user.id) as PayoutAccount[] }
  })

  api.get<{ Reply: PaymentAccount }>('/sign/payment/:type', async (req) => {
    const user = signedIn(req)
    const type = (req.params as { type: string }).type
    if (type !== 'alipay' && type !== 'bank') throw new ApiFailure(404, '请求不存在', 404)
    const found = db.prepare(`SELECT ${COLUMNS} FROM payout_accounts WHERE user_id = ? AND pay_type = ?`).get(user.id, type) as
      | PayoutAccount
      | undefined
    if (found) return found
    // Reads the name directly instead of through certifiedName, which would throw: an uncertified
    // user still gets a form here, just without a name.
    const cert = db.prepare('SELECT real_name FROM certifications WHERE user_id = ?').get(user.id) as { real_name: string } | undefined
    // Id 0 marks an account not stored yet. Posting the form back with 0 is accepted below and
    // creates the row.
    return { id: 0, pay_type: type, pay_name: cert?.real_name ?? '', pay_card: '', pay_bank: '', bank_address: '' }
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/payment', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const acc = readAccount(ctx, user.id, a)
    const id = int(a, 'id', 0)
    const existing = db.prepare('SELECT id FROM payout_accounts WHERE user_id = ? AND pay_type = ?').get(user.id, acc.pay_type) as
      | { id: number }
      | undefined
    // Id 0 means the client names no row. With a stored bank account of id 7, a bank form with id
    // 0 or 7 updates it and id 9 is refused; with none stored, any id but 0 is refused.
    if (id !== 0 && id !== existing?.id) throw new ApiFailure(400, '收款账户不存在')
    if (existing) {
      update(ctx, user.id, existing.id, acc)
      return {}
    }
    db.prepare(
      `INSERT INTO payout_accounts (user_id, pay_type, pay_name, pay_card, pay_bank, bank_address, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, acc.pay_type, acc.pay_name, acc.pay_card, acc.pay_bank, acc.bank_address, ctx.now())
    return {}
  })

  api.put<{ Reply: EmptyAnswer }>('/sign/payment/:id', async (req) => {
    const user = signedIn(req)
    const id = int(req.params as Record<string, unknown>, 'id')
    const current = payoutAccount(ctx, user.id, id)
    if (!current) throw new ApiFailure(400, '收款账户不存在')
    const acc = readAccount(ctx, user.id, args(req))
    // The update does not write pay_type, so without this check Alipay details could end up in a
    // row still marked as bank.
    if (acc.pay_type !== current.pay_type) throw new ApiFailure(400, '收款方式不可更改')
    update(ctx, user.id, id, acc)
    return {}
  })
}

/**
 * Leaves pay_type and the creation time as they were. The user id in the WHERE clause keeps the
 * write to the owner's row.
 */
function update(ctx: ServerContext, userId: number, id: number, acc: Omit<PayoutAccount, 'id'>): void {
  ctx.db
    .prepare('UPDATE payout_accounts SET pay_name = ?, pay_card = ?, pay_bank = ?, bank_address = ? WHERE id = ? AND user_id = ?')
    .run(acc.pay_name, acc.pay_card, acc.pay_bank, acc.bank_address, id, userId)
}
