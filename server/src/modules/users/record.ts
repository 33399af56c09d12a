/*
 * Approves due certifications and builds the account record sent to the client. Approval is lazy:
 * isCertified and userRecord both settle the due reviews before they read real_auth, so a row
 * loaded earlier in the request may still carry the old flag.
 */
import type { UserInfo } from '@wire/types'
import type { UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { yuan } from '../../core/fields'
import { prepared } from '../../core/statements'

interface CertificationRow {
  real_name: string
  idcard: string
  front_img: string
  back_img: string
  state: number
}

/** Approves the certifications whose review time has passed. */
export function settleReviews(ctx: ServerContext): void {
  // Covers the due rows of all users, not only the one being read. With review_due_on = 1005, a
  // read at 1004 leaves the row pending and a read at 1005 approves it.
  const now = ctx.now()
  const due = prepared(ctx, 'SELECT user_id FROM certifications WHERE state = 0 AND review_due_on <= ?')
    .all(now) as { user_id: number }[]
  if (due.length === 0) return
  const approve = ctx.db.prepare('UPDATE certifications SET state = 1 WHERE user_id = ? AND state = 0')
  const certify = ctx.db.prepare('UPDATE users SET real_auth = 1 WHERE id = ?')
  // One transaction, so that an approved certification is not left beside a user whose real_auth
  // is still unset.
  ctx.db.transaction(() => {
    for (const { user_id } of due) {
      approve.run(user_id)
      certify.run(user_id)
    }
  })()
}

export function isCertified(ctx: ServerContext, userId: number): boolean {
  settleReviews(ctx)
  const row = ctx.db.prepare('SELECT real_auth FROM users WHERE id = ?').get(userId) as { real_auth: number } | undefined
  return row?.real_auth === 1
}

/** The user record as the client reads it. */
export function userRecord(ctx: ServerContext, user: UserRow): UserInfo {
  settleReviews(ctx)
  // Read again because settleReviews may just have set real_auth; the passed row serves only when
  // the account is no longer found.
  const fresh = (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow | undefined) ?? user
  const cert = ctx.db
    .prepare('SELECT real_name, idcard, front_img, back_img, state FROM certifications WHERE user_id = ?')
    .get(user.id) as CertificationRow | undefined
  return {
    id: fresh.id,
    nickname: fresh.nickname,
    avatar: fresh.avatar,
    phone: fresh.phone,
    invite_code: fresh.invite_code,
    real_auth: fresh.real_auth === 1,
    ...(cert
      ? {
          id_card: {
            real_name: cert.real_name,
            idcard: cert.idcard,
            front_img: cert.front_img,
            back_img: cert.back_img,
          },
        }
      : {}),
    balance: yuan(fresh.balance_cents),
    set_pay_pass: fresh.pay_pass !== null,
    created_on: fresh.created_on,
  }
}

