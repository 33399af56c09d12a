import type { ArtEntity } from '@/api/types'

/**
 * One owned copy as its screens show it, read field by field from the server's
 * record: a field of the wrong type shows as empty, never breaks the screen.
 */
export interface EntityView {
  id: number
  artInfoId: number
  name: string
  tokenId: string
  /** 2 held as received (a box can be opened), 3 box opened. */
  state: number
  isSelling: number
  ownerName: string
  work: {
    name: string
    authorizer: string
    maker: string
    issuer: string
    salesOn: number
    soldMode: number
    pictures: string[]
  }
  trading: { id: number; state: number }
  /** The chain record, once the copy is minted. */
  chain?: { hash: string; mintedOn: number }
}

type Loose = Record<string, unknown>

const record = (v: unknown): Loose => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : {})
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The work's pictures: plain addresses or records with `series_url`; the main picture when there are none. */
function pictures(work: Loose): string[] {
  const list = Array.isArray(work.images) ? work.images : []
  const urls = list.map((p) => (typeof p === 'string' ? p : str(record(p).series_url))).filter(Boolean)
  if (urls.length) return urls
  const main = str(work.img_url)
  return main ? [main] : []
}

export function readEntity(raw: ArtEntity | unknown): EntityView {
  const e = record(raw)
  const work = record(e.art_info)
  const tx = record(e.nft_tx)
  const trading = record(e.trading)
  const hash = str(tx.meta_hash)
  return {
    id: num(e.id),
    artInfoId: num(e.art_info_id),
    name: str(e.name) || str(work.name),
    tokenId: str(e.token_id),
    state: num(e.state),
    isSelling: num(e.is_selling),
    ownerName: str(record(e.owner).nickname),
    work: {
      name: str(work.name),
      authorizer: str(work.authorizer),
      maker: str(work.maker),
      issuer: str(work.issuer),
      salesOn: num(work.sales_on),
      soldMode: num(work.sold_mode),
      pictures: pictures(work),
    },
    trading: { id: num(trading.id), state: num(trading.state) },
    chain: num(tx.tx_status) === 1 && hash ? { hash, mintedOn: num(tx.created_on) } : undefined,
  }
}

/** An unopened blind box that is not on the market: the only copy that can be opened. */
export function isUnopenedBox(e: EntityView): boolean {
  return e.work.soldMode === 1 && e.state === 2 && e.isSelling === 0
}

/**
 * The button under a copy's detail. With trading on the owner lists, withdraws, or
 * sees the lock of a buyer's order; with it off the owner gives an unlisted copy and
 * may still withdraw a listing made before.
 */
export type EntityAction = 'resell' | 'cancel' | 'locked' | 'give' | 'none'

export function entityAction(tradingOn: boolean, tradingState: number): EntityAction {
  if (tradingState === 2) return 'cancel'
  if (tradingOn) return tradingState === 3 ? 'locked' : 'resell'
  return tradingState === 0 ? 'give' : 'none'
}
