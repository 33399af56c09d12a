/*
 * Lets a signed-in user change their avatar, nickname, phone, login password and payment password,
 * apply for identity certification and close the account. Handlers read and check the input first
 * and write last; where an SMS code is needed, it is consumed after the other checks, so a request
 * refused for its input does not use up a code. Account changes that must also end existing
 * sign-ins revoke the tokens in the same transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer } from '@wire/types'
import validator from 'validator'
import { signedIn, revokeTokens } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { int, shownText, text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { consumeCode } from '../sms/codes'
import { isStoredPicture } from './addresses'
import { closureBlocker } from './holdings'
import { hashPassword } from './passwords'
import { forgetPayPassTries, isPayPassDigest, storedPayPass } from './pay-pass'
import { phoneTaken, readNewPassword, readPhone } from './rules'

export function profileRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  api.put<{ Reply: EmptyAnswer }>('/sign/users/updateAvatar', async (req) => {
    const user = signedIn(req)
    const avatar = text(args(req), 'avatar', { required: '请上传头像', max: 600 })
    // The address must point to an existing object in the user's own upload directory, so neither
    // an outside link nor another user's picture can become the avatar.
    if (!isStoredPicture(ctx, user.id, avatar)) throw new ApiFailure(400, '头像地址无效')
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id)
    return {}
  })

  api.put<{ Reply: EmptyAnswer }>('/sign/users/update-nickname', async (req) => {
    const user = signedIn(req)
    const nickname = shownText(args(req), 'nickname', '昵称', { required: '请输入昵称' })
    // Ten characters take at most 20 UTF-16 units; a longer text is refused before it is split.
    if (nickname.length > 20 || [...nickname].length > 10) throw new ApiFailure(400, '昵称最多10个字')
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id)
    return {}
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/changePhone', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const oldMobile = text(a, 'old_mobile', { required: '信息未补充完整' })
    const oldCode = text(a, 'old_code', { required: '请输入旧手机号验证码', max: 6 })
    const newMobile = readPhone(a, 'new_mobile')
    const newCode = text(a, 'new_code', { required: '请输入新手机号验证码', max: 6 })
    // These refusals come before any code is consumed, so a mistyped old number or a new number
    // already in use costs the user neither code.
    if (oldMobile !== user.phone) throw new ApiFailure(400, '原手机号不正确')
    if (newMobile === user.phone) throw new ApiFailure(400, '新旧手机号码一致')
    if (phoneTaken(ctx, newMobile)) throw new ApiFailure(20050002, '该手机号已注册')
    // The old number's code and then the new number's code must both pass, so the account moves
    // only when the user can receive messages on both.
    consumeCode(ctx, oldMobile, oldCode)
    consumeCode(ctx, newMobile, newCode)
    try {
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newMobile, user.id)
    } catch (err) {
      // The number was free at phoneTaken, but another request may have taken it since. The unique
      // constraint decides then, and its error becomes the same answer as the earlier check; any
      // other error is passed on.
      if (String(err).includes('UNIQUE')) throw new ApiFailure(20050002, '该手机号已注册')
      throw err
    }
    return {}
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/changePass', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const phone = text(a, 'phone', { required: '信息未补充完整' })
    const code = text(a, 'verify_code', { required: '请输入验证码', max: 6 })
    const password = readNewPassword(a)
    if (phone !== user.phone) throw new ApiFailure(400, '手机号与账号不一致')
    consumeCode(ctx, phone, code)
    // The new hash and the revoking of the user's tokens belong together: without the transaction
    // a failure between them could leave the password changed and the old sign-ins still valid.
    tx(db, () => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
      revokeTokens(ctx, user.id)
    })
    return {}
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/setPayPass', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const code = text(a, 'code', { required: '请输入验证码', max: 6 })
    // Lower-cased before the digest test, which accepts only a to f in lower case; checkPayPass
    // lowers its input too, so both sides hash the same text.
    const payPass = text(a, 'pay_pass', { required: '请设置6位支付密码', max: 64 }).toLowerCase()
    // The user_id is optional, but if sent it must be the caller's own. It never selects the
    // account to change.
    if (a.user_id !== undefined && a.user_id !== '' && int(a, 'user_id') !== user.id) throw new ApiFailure(400, '参数错误')
    if (!isPayPassDigest(payPass)) throw new ApiFailure(400, '请设置6位支付密码')
    consumeCode(ctx, user.phone, code)
    db.prepare('UPDATE users SET pay_pass = ? WHERE id = ?').run(storedPayPass(payPass), user.id)
    // Cleared after the new password is stored. A user locked by five wrong tries can use the new
    // one at once instead of waiting out the window.
    forgetPayPassTries(ctx, user.id)
    return {}
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/doCheck', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const realName = text(a, 'real_name', { required: '请输入真实姓名', max: 30 })
    // Upper-cased because the last character of an identity number may be the check character X,
    // which then is stored in one form only.
    const idcard = text(a, 'idcard', { required: '请输入身份证号', max: 18 }).toUpperCase()
    const front = text(a, 'front_img', { required: '请上传身份证人像面', max: 600 })
    const back = text(a, 'back_img', { required: '请上传身份证国徽面', max: 600 })
    // Two to twenty Chinese characters; the middle dot is allowed for names written in several
    // parts.
    if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(realName)) throw new ApiFailure(400, '请输入正确的真实姓名')
    if (!validator.isIdentityCard(idcard, 'zh-CN')) throw new ApiFailure(400, '请输入正确身份证号')
    if (!isStoredPicture(ctx, user.id, front) || !isStoredPicture(ctx, user.id, back)) throw new ApiFailure(400, '请重新上传身份证照片')
    // State 1 is approved and 0 is waiting for review; both refuse a new application. A row in any
    // other state passes and is overwritten below.
    const existing = db.prepare('SELECT state FROM certifications WHERE user_id = ?').get(user.id) as { state: number } | undefined
    if (existing?.state === 1 || user.real_auth === 1) throw new ApiFailure(20060001, '您已经实名认证过')
    if (existing?.state === 0) throw new ApiFailure(20060002, '审核中，无需重复提交')
    // Milliseconds become whole seconds, rounded up: the default 5000 gives 5, and 1500 gives 2.
    // The approval itself happens on the first settleReviews call at or after that time.
    const delayS = Math.ceil((ctx.options.reviewDelayMs ?? 5000) / 1000)
    // Each user has one certification row, so a repeated application replaces the old details,
    // puts the state back to 0 and starts a new review time.
    db.prepare(
      `INSERT INTO certifications (user_id, real_name, idcard, front_img, back_img, state, submitted_on, review_due_on)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET real_name = excluded.real_name, idcard = excluded.idcard,
         front_img = excluded.front_img, back_img = excluded.back_img, state = 0,
         submitted_on = excluded.submitted_on, review_due_on = excluded.review_due_on`,
    ).run(user.id, realName, idcard, front, back, ctx.now(), ctx.now() + delayS)
    return {}
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/users/destroy', async (req) => {
    const user = signedIn(req)
    // The blocker is looked up inside the transaction that closes the account, so the balance and
    // holdings it saw are those the closing acts on.
    tx(db, () => {
      const blocker = closureBlocker(ctx, user.id)
      if (blocker) throw new ApiFailure(20070001, blocker)
      // Must keep the real number here because the next update overwrites it; recentlyClosed later
      // looks it up in this table. Account 17 ends with the phone closed-17, which is distinct as
      // ids are.
      db.prepare('INSERT INTO closed_phones (phone, user_id, closed_on) VALUES (?, ?, ?)').run(user.phone, user.id, ctx.now())
      // The number is freed for a new account (after 30 days); the closed record keeps its history.
      db.prepare("UPDATE users SET closed = 1, phone = 'closed-' || id, pay_pass = NULL WHERE id = ?").run(user.id)
      revokeTokens(ctx, user.id)
    })
    return {}
  })
}
