/*
 * Shows a user their balance and its history. The full history and the withdrawal list are the
 * same paged query over the bills table with different filters, always limited to the signed-in
 * user, and amounts are kept in cents until the row is converted for the client.
 */
import type { FastifyInstance } from 'fastify'
import type { BalanceAnswer, BillEntry, HisType, PagedList } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, pagedList, pager, text, yuan } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { HIS_TYPE } from './ledger'

interface BillRow {
  id: number
  action: 'add' | 'reduce'
  his_type: HisType
  amount_cents: number
  pay_amount_cents: number
  after_cents: number
  pay_type: string
  remark: string
  state: number
  created_on: number
}

function present(b: BillRow): BillEntry {
  return {
    id: b.id,
    action: b.action,
    his_type: b.his_type,
    amount: yuan(b.amount_cents),
    pay_amount: yuan(b.pay_amount_cents),
    after_balance: yuan(b.after_cents),
    pay_type: b.pay_type,
    remark: b.remark,
    state: b.state,
    created_on: b.created_on,
  }
}

/**
 * Conditions and parameters are added in pairs, so the placeholders and values stay in the same
 * order. For the withdrawal list the text becomes "user_id = ? AND action = ? AND his_type = ?",
 * with the user's id, reduce and the withdrawal type bound in turn.
 */
function billPage(ctx: ServerContext, userId: number, a: Record<string, unknown>, filter: { action?: string; hisType?: number }) {
  const p = pager(a)
  const where = ['user_id = ?']
  const params: (string | number)[] = [userId]
  if (filter.action) {
    where.push('action = ?')
    params.push(filter.action)
  }
  // Compared with undefined, not tested for truth, so that a type of 0 would still filter.
  if (filter.hisType !== undefined) {
    where.push('his_type = ?')
    params.push(filter.hisType)
  }
  const sql = where.join(' AND ')
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM bills WHERE ${sql}`).get(...params) as { n: number }
  // The count and the page share the same condition; only the page adds its limit and offset after
  // the shared parameters. Newest bills come first, by id.
  const rows = ctx.db
    .prepare(`SELECT * FROM bills WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...params, p.page_size, p.offset) as BillRow[]
  return pagedList(p, rows.map(present), n)
}

export function billRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: PagedList<BillEntry> }>('/sign/users/balanceHis', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const action = text(a, 'action', { max: 10 })
    // An empty action means no filter; any other unknown word is refused instead of giving an
    // empty list.
    if (action !== '' && action !== 'add' && action !== 'reduce') throw new ApiFailure(400, '请求参数错误')
    // A missing or empty his_type leaves the list unfiltered; a given one must be read as an
    // integer.
    const hisType = a.his_type === undefined || a.his_type === '' ? undefined : int(a, 'his_type')
    return billPage(ctx, user.id, a, { action: action || undefined, hisType })
  })

  api.get<{ Reply: PagedList<BillEntry> }>('/sign/withdrawal', async (req) => {
    const user = signedIn(req)
    // The requests themselves; the line of a failed payout's return is a balance movement only.
    return billPage(ctx, user.id, args(req), { action: 'reduce', hisType: HIS_TYPE.withdrawal })
  })

  api.get<{ Reply: BalanceAnswer }>('/sign/users/getBalance', async (req) => {
    const user = signedIn(req)
    // Taken from the user row that signedIn returned, with no further query.
    return { balance: yuan(user.balance_cents) }
  })
}
