/*
 * Covers registration, password reset, sign-in by password or SMS code, and sign-out. Phone
 * numbers are validated first, then the account is looked up among the open ones, and a successful
 * sign-in ends in a new token. Only the password route goes through the failure limits; the SMS
 * routes rely on consumeCode instead.
 */
import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer, LoginAnswer } from '@wire/types'
import { issueToken, revokeToken, revokeTokens, tokenOf, type UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { spendValidate } from '../captcha/results'
import { consumeCode } from '../sms/codes'
import { createUser } from './create'
import { attemptSignIn, clearFailures } from './login-limit'
import { hashPassword, verifyPassword } from './passwords'
import { MAX_PASSWORD, phoneTaken, readNewPassword, readPhone, recentlyClosed } from './rules'

/**
 * Finds open accounts only, so a closed one looks to the callers as if the number were not
 * registered.
 */
function activeUser(ctx: ServerContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ? AND closed = 0').get(phone) as UserRow | undefined
}

export function signInRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Reply: EmptyAnswer }>('/signup', async (req) => {
    const a = args(req)
    const phone = readPhone(a)
    const code = text(a, 'verify_code', { required: '请输入验证码', max: 6 })
    const password = readNewPassword(a)
    const inviteCode = text(a, 'invite_by_code', { max: 20 }).toUpperCase()
    // Number and invite code are checked before the SMS code is consumed, so a mistyped invite
    // code does not cost the user the code.
    if (phoneTaken(ctx, phone)) throw new ApiFailure(20050002, '该手机号已注册')
    if (recentlyClosed(ctx, phone)) throw new ApiFailure(20050003, '该手机号注销未满30天，暂不能注册')
    let invitedBy: number | null = null
    // The invite code is optional: an empty one leaves invitedBy null, while one that matches no
    // open account stops the registration.
    if (inviteCode) {
      const inviter = ctx.db.prepare('SELECT id FROM users WHERE invite_code = ? AND closed = 0').get(inviteCode) as
        | { id: number }
        | undefined
      if (!inviter) throw new ApiFailure(20050006, '邀请码不存在')
      invitedBy = inviter.id
    }
    // Spent outside the transaction so that a wrong code counts towards its limit.
    consumeCode(ctx, phone, code)
    try {
      createUser(ctx, { phone, password, invitedBy })
    } catch (err) {
      // Two registrations of one number can both pass phoneTaken; the unique constraint lets one
      // through and the other gets the usual answer for a number in use.
      if (String(err).includes('UNIQUE')) throw new ApiFailure(20050002, '该手机号已注册')
      throw err
    }
    return {}
  })

  api.put<{ Reply: EmptyAnswer }>('/users/forgetPass', async (req) => {
    const a = args(req)
    const phone = readPhone(a)
    const code = text(a, 'verify_code', { required: '请输入验证码', max: 6 })
    const password = readNewPassword(a)
    const user = activeUser(ctx, phone)
    if (!user) throw new ApiFailure(20050007, '该手机号未注册')
    consumeCode(ctx, phone, code)
    // Password, tokens and lock change in one step. Clearing the failures lets a user locked after
    // five wrong passwords sign in with the new one at once; the count kept for the client address
    // stays.
    return tx(ctx.db, () => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
      revokeTokens(ctx, user.id)
      clearFailures(ctx, phone)
      return {}
    })
  })

  api.post<{ Reply: LoginAnswer }>('/signPass', async (req) => {
    const a = args(req)
    const phone = readPhone(a)
    const password = typeof a.password === 'string' ? a.password : ''
    if (password === '') throw new ApiFailure(400, '请输入密码')
    // Runs ahead of attemptSignIn, so a request refused here neither compares a password nor
    // counts as a failed try.
    spendValidate(ctx, text(a, 'validate', { max: 200 }))
    // An unknown number is not refused yet: the check below then answers false, the try is counted
    // like a wrong password, and the final message is the same, so the answer does not tell
    // whether the number is registered.
    const user = activeUser(ctx, phone)
    // No stored password is longer than MAX_PASSWORD: a longer one is wrong without hashing it.
    const right = attemptSignIn(
      ctx,
      phone,
      req.ip,
      () => !!user && password.length <= MAX_PASSWORD && verifyPassword(password, user.password_hash),
    )
    if (!user || !right) throw new ApiFailure(20050001, '账号或密码错误')
    return { token: issueToken(ctx, user.id) }
  })

  api.post<{ Reply: LoginAnswer }>('/signCode', async (req) => {
    const a = args(req)
    const phone = readPhone(a)
    const code = text(a, 'code', { required: '请输入验证码', max: 6 })
    // The password lock is not consulted here, so a user locked out by wrong passwords can still
    // sign in with a code.
    const user = activeUser(ctx, phone)
    if (!user) throw new ApiFailure(20050007, '该手机号未注册')
    consumeCode(ctx, phone, code)
    return { token: issueToken(ctx, user.id) }
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/signOut', async (req) => {
    // Ends just the token this request carries; other sign-ins of the user stay, unlike after a
    // password change.
    revokeToken(ctx, tokenOf(req))
    return {}
  })
}
