import type { ArtEntity } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { yuan } from '../../core/fields'
import { artDetail, requireArt } from '../catalogue/art-rows'
import { openListingOf } from '../market/listing-store'
import { chainRecord } from './chain'
import type { EntityRow } from './holdings'

/** One held copy as its detail screen reads it. */
export function entityView(ctx: ServerContext, e: EntityRow): ArtEntity & Record<string, unknown> {
  const work = requireArt(ctx, e.art_info_id)
  const owner = ctx.db.prepare('SELECT nickname FROM users WHERE id = ?').get(e.user_id) as { nickname: string }
  const listing = openListingOf(ctx, e.id)
  return {
    id: e.id,
    art_info_id: e.art_info_id,
    name: work.name,
    token_id: e.token_id,
    state: e.state,
    is_selling: listing ? 1 : 0,
    owner: { nickname: owner.nickname },
    art_info: artDetail(work),
    trading: listing ? { id: listing.id, state: listing.state as 2 | 3, price: yuan(listing.price_cents) } : { id: 0, state: 0 },
    nft_tx: chainRecord(ctx, e),
    created_on: e.created_on,
  }
}
