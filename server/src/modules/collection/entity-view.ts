import type { ArtEntity } from '../../../../src/api/types'
import type { ServerContext } from '../../core/context'
import { yuan } from '../../core/fields'
import { artDetail, requireArt } from '../catalogue/art-rows'
import { openListingOf } from '../market/listing-store'
import type { EntityRow } from './holdings'

/** Seconds after handing over until a copy shows as minted on the chain. */
export const MINT_DELAY_S = 10

/** One held copy as its detail screen reads it. */
export function entityView(ctx: ServerContext, e: EntityRow): ArtEntity & Record<string, unknown> {
  const work = requireArt(ctx, e.art_info_id)
  const owner = ctx.db.prepare('SELECT nickname FROM users WHERE id = ?').get(e.user_id) as { nickname: string }
  const listing = openListingOf(ctx, e.id)
  const minted = ctx.now() >= e.created_on + MINT_DELAY_S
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
    nft_tx: minted ? { tx_status: 1, created_on: e.created_on + MINT_DELAY_S, meta_hash: e.meta_hash } : { tx_status: 0, created_on: 0, meta_hash: '' },
    created_on: e.created_on,
  }
}
