import { randomInt } from 'node:crypto'
import type { OpenBoxAnswer } from '@wire/types'
import type { UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { ApiFailure } from '../../core/reply'
import { issueCopies } from '../catalogue/copies'
import { requireFreeEntity } from './holdings'

interface PoolEntry {
  art_info_id: number
  name: string
  img_url: string
  left: number
}

/** Draws a work from the box's pool, weighted by the copies each still has. */
function draw(pool: PoolEntry[]): PoolEntry {
  const total = pool.reduce((s, p) => s + p.left, 0)
  let pick = randomInt(total)
  for (const p of pool) {
    if (pick < p.left) return p
    pick -= p.left
  }
  return pool[pool.length - 1]
}

/** Opens an unopened blind box (state 2): the box becomes state 3 and a copy of the drawn work is handed over. */
export function openBox(ctx: ServerContext, user: UserRow, entityId: number): OpenBoxAnswer & { art_entity_id: number } {
  return tx(ctx.db, () => {
    const box = requireFreeEntity(ctx, user.id, entityId, '藏品正在转售中，无法开启')
    const work = ctx.db.prepare('SELECT sold_mode FROM art_infos WHERE id = ?').get(box.art_info_id) as { sold_mode: number }
    if (work.sold_mode !== 1) throw new ApiFailure(400, '该藏品不是盲盒')
    if (box.state !== 2) throw new ApiFailure(400, '盲盒已开启')
    const pool = ctx.db
      .prepare(
        `SELECT a.id AS art_info_id, a.name, a.img_url, a.stock - a.sold_num AS left
         FROM box_pool p JOIN art_infos a ON a.id = p.art_info_id
         WHERE p.box_id = ? AND a.stock > a.sold_num`,
      )
      .all(box.art_info_id) as PoolEntry[]
    if (!pool.length) throw new ApiFailure(400, '盲盒内藏品已被抽完，请稍后再试')
    // The box is spent first and the change count decides: a box opens once.
    const spent = ctx.db.prepare('UPDATE art_entities SET state = 3 WHERE id = ? AND state = 2').run(box.id)
    if (spent.changes !== 1) throw new ApiFailure(400, '盲盒已开启')
    const found = draw(pool)
    const copy = issueCopies(ctx, found.art_info_id, user.id, 1)
    if (!copy) throw new ApiFailure(400, '盲盒内藏品已被抽完，请稍后再试')
    return {
      box: { in_art_info_id: found.art_info_id, in_art_name: found.name, in_img_url: found.img_url, in_token_id: copy[0].token_id },
      art_entity_id: copy[0].id,
    }
  })
}
