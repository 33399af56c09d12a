/*
 * Creates user rows, each with a hashed password and an invite code not yet held by another user.
 */
import { randomInt } from 'node:crypto'
import type { ServerContext } from '../../core/context'
import { hashPassword } from './passwords'

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread; six of them give about 1.07
 * billion codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(ctx: ServerContext): string {
  const exists = ctx.db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!exists.get(code)) return code
  }
}

export interface NewUser {
  phone: string
  password: string
  nickname?: string
  invitedBy?: number | null
}

/**
 * Returns the new row's id. Without a nickname, the phone's last four digits form one.
 */
export function createUser(ctx: ServerContext, u: NewUser): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO users (phone, nickname, password_hash, invite_code, invited_by, created_on)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(u.phone, u.nickname ?? `藏家${u.phone.slice(-4)}`, hashPassword(u.password), newInviteCode(ctx), u.invitedBy ?? null, ctx.now())
  return Number(info.lastInsertRowid)
}
