import { createHash } from 'node:crypto'
import type { NftTx } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { getObject } from '../storage/objects'

/** Seconds a copy takes to be "minted" after it reaches its holder, unless the server is told otherwise. */
const DEFAULT_MINT_DELAY_S = 10

const OBJECT_PATH = '/oss/'

/** The bytes that a work's picture address stands for: the stored object, or the address itself when it lies elsewhere. */
function pictureBytes(ctx: ServerContext, imgUrl: string): Buffer {
  const path = imgUrl.split('?')[0]
  const stored = path.startsWith(OBJECT_PATH) ? getObject(ctx, path.slice(OBJECT_PATH.length)) : undefined
  return stored ? stored.body : Buffer.from(imgUrl, 'utf8')
}

/**
 * The content hash of one copy: SHA-256 over the work's stored picture followed by
 * "#" and the copy number, so anybody holding the picture can check it:
 * `(cat picture; printf '#7') | sha256sum`.
 */
export function contentHash(ctx: ServerContext, imgUrl: string, tokenId: number): string {
  return createHash('sha256').update(pictureBytes(ctx, imgUrl)).update(`#${tokenId}`).digest('hex')
}

function mintDelaySeconds(ctx: ServerContext): number {
  return ctx.options.mintDelayS ?? DEFAULT_MINT_DELAY_S
}

/**
 * When the copy reached its present holder: issued, given or bought on the market.
 * Its chain record to that holder lands `mintDelaySeconds` later.
 */
function heldSince(ctx: ServerContext, entity: { id: number; created_on: number }): number {
  const moved = ctx.db
    .prepare(
      `SELECT MAX(t) AS t FROM (
         SELECT MAX(created_at) AS t FROM gifts WHERE art_entity_id = ?
         UNION ALL SELECT MAX(closed_on) FROM tradings WHERE art_entity_id = ? AND state = 1)`,
    )
    .get(entity.id, entity.id) as { t: number | null }
  return Math.max(entity.created_on, moved.t ?? 0)
}

/** The chain record of a copy as its holder sees it: minted once the delay has passed, "not yet" before. */
export function chainRecord(ctx: ServerContext, entity: { id: number; created_on: number; meta_hash: string }): NftTx {
  const mintedOn = heldSince(ctx, entity) + mintDelaySeconds(ctx)
  if (ctx.now() < mintedOn) return { tx_status: 0, created_on: 0, meta_hash: '' }
  return { tx_status: 1, created_on: mintedOn, meta_hash: entity.meta_hash }
}
