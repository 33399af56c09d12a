/*
 * Registers the resale market's HTTP routes: browsing works and their listings, the user's own
 * listings, the fee quote, and publishing, withdrawing and buying. The handlers read arguments and
 * shape answers; changes to listings and orders are left to publishListing, withdrawListings and
 * createResaleOrder. Amounts are held as whole cents throughout and turned into yuan only in the
 * answer. Routes that act for a user take that user from signedIn, not from the arguments.
 */
import type { FastifyInstance } from 'fastify'
import type { ArtInfo, CostAnswer, EmptyAnswer, IdAnswer, ItemOnSale, PagedList, Trading, TradingState } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, intList, pagedList, pager, text, yuan } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { prepared } from '../../core/statements'
import { artDetail, requireArt } from '../catalogue/art-rows'
import { pathId } from '../catalogue/params'
import { feeCents } from './fees'
import { listingPriceCents, publishListing, withdrawListings } from './listings'
import { marketList } from './market-list'
import { sellerListingsSql } from './seller-listings'
import { createResaleOrder } from './resale-order'
import { LISTING_STATE, OPEN_LISTING } from './listing-states'

/**
 * Anything but "desc" sorts ascending, a missing or misspelt value included.
 */
const direction = (v: string) => (v === 'desc' ? 'DESC' : 'ASC')

function listingPrices(ctx: ServerContext, a: Record<string, unknown>) {
  const p = pager(a)
  // Only fixed text goes into the statement here: only_buy=1 keeps state 2, any other value keeps
  // states 2 and 3. The work id stays a bound parameter.
  const where = `t.art_info_id = ? AND t.state ${int(a, 'only_buy', 0) === 1 ? '= 2' : 'IN (2, 3)'}`
  const artInfoId = int(a, 'art_info_id')
  // A column name or sort direction cannot be bound as a parameter, so each is picked from two
  // fixed texts. The listing id is added as the last sort key to keep the order of equal prices
  // the same from page to page.
  const key = text(a, 'sort', { max: 10 }) === 'price' ? 't.price_cents' : 'e.token_id'
  // Counts without the join to art_entities, which matches the page only while every listing's
  // copy has its row there.
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM tradings t WHERE ${where}`).get(artInfoId) as { n: number }).n
  const rows = ctx.db
    .prepare(
      `SELECT t.id, t.price_cents, t.state, t.art_entity_id, e.token_id FROM tradings t
       JOIN art_entities e ON e.id = t.art_entity_id
       WHERE ${where} ORDER BY ${key} ${direction(text(a, 'order_by', { max: 4 }))}, t.id LIMIT ? OFFSET ?`,
    )
    .all(artInfoId, p.page_size, p.offset) as { id: number; price_cents: number; state: TradingState; art_entity_id: number; token_id: number }[]
  const list = rows.map((r) => ({
    id: r.id,
    price: yuan(r.price_cents),
    state: r.state,
    art_entity_id: r.art_entity_id,
    art_entity: { token_id: r.token_id },
  }))
  return pagedList(p, list, total)
}

export function marketRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Both paths answer with the same list and take the same arguments.
  for (const path of ['/sign/trading', '/artInfoList']) {
    api.get<{ Reply: PagedList<ArtInfo> }>(path, async (req) => {
      return marketList(ctx, args(req))
    })
  }

  api.get<{ Reply: PagedList<Trading> }>('/sign/tradingPrice', async (req) => {
    return listingPrices(ctx, args(req))
  })

  api.get<{ Reply: PagedList<ItemOnSale> }>('/sign/trading/my', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a)
    const sql = sellerListingsSql(user.id, text(a, 'keyword', { max: 50 }))
    const total = (prepared(ctx, sql.count).get(...sql.params) as { n: number }).n
    const rows = prepared(ctx, sql.page).all(...sql.params, p.page_size, p.offset) as (Omit<ItemOnSale, 'token_id'> & { id: number; price_cents: number; token_id: number })[]
    // price_cents is taken out and replaced by price in yuan; the remaining columns are passed on
    // as they are, so a column added to sellerListingsSql also shows up in this answer.
    return pagedList(p, rows.map(({ price_cents, ...r }) => ({ ...r, price: yuan(price_cents) })), total)
  })

  // The router prefers fixed paths to parameters, so /sign/trading/my is not caught here as an id,
  // whatever the order of registration.
  api.get<{ Reply: ArtInfo }>('/sign/trading/:id', async (req) => {
    const work = requireArt(ctx, pathId(req, '藏品不存在'))
    // The CASE gives NULL for open listings that are not on sale, and MIN skips NULL, while COUNT
    // takes them all. With one on sale at 500 and one locked at 300, min_cents is 500 and n is 2.
    // An aggregate without GROUP BY returns a row even when nothing matches.
    const figures = ctx.db
      .prepare(
        `SELECT MIN(CASE WHEN state = ${LISTING_STATE.onSale} THEN price_cents END) AS min_cents, COUNT(*) AS n
         FROM tradings WHERE art_info_id = ? AND state IN ${OPEN_LISTING}`,
      )
      .get(work.id) as { min_cents: number | null; n: number }
    // When no listing is on sale min_cents is null, and the lowest price is answered as 0.
    return { ...artDetail(work), min_price: yuan(figures.min_cents ?? 0), total_sales: figures.n }
  })

  api.post<{ Reply: CostAnswer }>('/sign/trading/calCost', async (req) => {
    const price = listingPriceCents(args(req).price)
    // The price goes through listingPriceCents, as it does when publishing, so the quote and the
    // listing read the same input alike. A price of 1250 cents gives a total of 12.5.
    return { cost: feeCents(price) / 100, total: price / 100 }
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/trading', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const id = publishListing(ctx, user, {
      artEntityId: int(a, 'art_entity_id'),
      artInfoId: int(a, 'art_info_id', 0),
      priceCents: listingPriceCents(a.price),
      payPass: a.pay_pass,
    })
    return { id }
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/trading/cancel', async (req) => {
    const user = signedIn(req)
    const ids = intList(args(req), 'trading_id')
    // An empty choice is refused here, before any listing is touched.
    if (!ids.length) throw new ApiFailure(400, '请选择要取消的转售')
    withdrawListings(ctx, user, ids)
    return {}
  })

  api.post<{ Reply: IdAnswer }>('/sign/tradingOrder', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const order = createResaleOrder(ctx, user, int(a, 'trading_id'), int(a, 'art_entity_id', 0))
    return { id: order.id, order_no: order.order_no }
  })
}
