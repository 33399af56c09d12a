import type { ServerContext } from '../../core/context'
import { ApiFailure, missingRecord } from '../../core/reply'
import { openListingOf } from '../market/listing-store'

export interface EntityRow {
  id: number
  art_info_id: number
  user_id: number
  token_id: number
  state: number
  burned: number
  meta_hash: string
  created_on: number
}

/** A copy the user holds (not consumed), or a 404 refusal. */
export function requireOwnEntity(ctx: ServerContext, userId: number, id: number): EntityRow {
  const row = ctx.db.prepare('SELECT * FROM art_entities WHERE id = ?').get(id) as EntityRow | undefined
  if (!row || row.user_id !== userId || row.burned) throw missingRecord('藏品不存在')
  return row
}

/** A held copy that is free to give, list or consume: not on the market. */
export function requireFreeEntity(ctx: ServerContext, userId: number, id: number, busy: string): EntityRow {
  const row = requireOwnEntity(ctx, userId, id)
  if (openListingOf(ctx, row.id)) throw new ApiFailure(400, busy)
  return row
}
