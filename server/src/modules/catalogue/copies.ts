import type { ServerContext } from '../../core/context'
import { contentHash } from '../collection/chain'

/**
 * Stock and copies of a work. Every function here expects to run inside tx(): the
 * stock test and the change are one statement, so concurrent buyers can never take
 * more copies than a work has.
 */

/** Takes `num` copies from the stock; false when fewer are left. */
export function reserveCopies(ctx: ServerContext, artInfoId: number, num: number): boolean {
  const r = ctx.db
    .prepare('UPDATE art_infos SET sold_num = sold_num + ? WHERE id = ? AND sold_num + ? <= stock')
    .run(num, artInfoId, num)
  return r.changes === 1
}

/** Puts copies taken by a lapsed or cancelled order back into the stock. */
export function releaseCopies(ctx: ServerContext, artInfoId: number, num: number): void {
  ctx.db.prepare('UPDATE art_infos SET sold_num = MAX(0, sold_num - ?) WHERE id = ?').run(num, artInfoId)
}

/**
 * Hands `num` already reserved copies of a work to a user, numbering them from the
 * work's next token. Returns the new copies' ids and numbers.
 */
export function mintCopies(
  ctx: ServerContext,
  artInfoId: number,
  userId: number,
  num: number,
): { id: number; token_id: number }[] {
  const row = ctx.db.prepare('SELECT next_token, img_url FROM art_infos WHERE id = ?').get(artInfoId) as
    | { next_token: number; img_url: string }
    | undefined
  if (!row) throw new Error(`work ${artInfoId} does not exist`)
  ctx.db.prepare('UPDATE art_infos SET next_token = next_token + ? WHERE id = ?').run(num, artInfoId)
  const now = ctx.now()
  const insert = ctx.db.prepare(
    'INSERT INTO art_entities (art_info_id, user_id, token_id, state, meta_hash, created_on) VALUES (?, ?, ?, 2, ?, ?)',
  )
  const out: { id: number; token_id: number }[] = []
  for (let i = 0; i < num; i++) {
    const token = row.next_token + i
    const info = insert.run(artInfoId, userId, token, contentHash(ctx, row.img_url, token), now)
    out.push({ id: Number(info.lastInsertRowid), token_id: token })
  }
  return out
}

/** Reserves and hands over in one go (boxes, activity products, prizes); false when sold out. */
export function issueCopies(
  ctx: ServerContext,
  artInfoId: number,
  userId: number,
  num: number,
): { id: number; token_id: number }[] | undefined {
  if (!reserveCopies(ctx, artInfoId, num)) return undefined
  return mintCopies(ctx, artInfoId, userId, num)
}
