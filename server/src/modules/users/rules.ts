/*
 * Holds the input and number rules shared by the sign-in and profile routes. The readers return a
 * checked value or throw the refusal meant for the user; the two lookups only answer yes or no and
 * leave the refusal to the caller.
 */
import type { ServerContext } from '../../core/context'
import { text } from '../../core/fields'
import { ApiFailure, type Args } from '../../core/reply'
import { isMobile } from './phone'

export function readPhone(a: Args, name = 'phone'): string {
  const phone = text(a, name, { required: '请输入手机号码', max: 20 })
  if (!isMobile(phone)) throw new ApiFailure(400, '请输入正确的手机号码')
  return phone
}

/** Login passwords are 6 to 20 characters. */
const MIN_PASSWORD = 6
export const MAX_PASSWORD = 20

/** The new login password and its confirmation. */
export function readNewPassword(a: Args): string {
  // Anything but a string counts as empty, so a number or object is refused instead of being
  // converted.
  const password = typeof a.password === 'string' ? a.password : ''
  const confirm = typeof a.password_confirm === 'string' ? a.password_confirm : ''
  if (password === '') throw new ApiFailure(400, '请输入密码')
  if (password !== confirm) throw new ApiFailure(400, '两次密码不一致，请重新输入')
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) throw new ApiFailure(400, '密码长度为6-20位')
  return password
}

/**
 * Closed accounts need no filter, since closing replaces their phone with a closed- text.
 */
export function phoneTaken(ctx: ServerContext, phone: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined
}

/** Closed accounts keep their number from a new registration for 30 days. */
const REREGISTER_AFTER_S = 30 * 86400

export function recentlyClosed(ctx: ServerContext, phone: string): boolean {
  // The limit is strict: a number closed at time T is free again from exactly T + 2592000 seconds.
  return (
    ctx.db.prepare('SELECT 1 FROM closed_phones WHERE phone = ? AND closed_on > ?').get(phone, ctx.now() - REREGISTER_AFTER_S) !==
    undefined
  )
}
