/*
 * Plugs the market into the server: tables, demo data and two sets of kept figures, for works and
 * for sellers. Setting up the routes also registers trading as an order kind, before the market
 * and record routes are added.
 */
import { keepFigures } from '../../core/kept-figures'
import type { ServerModule } from '../../core/module'
import { marketRoutes } from './routes'
import { recordRoutes } from './routes-records'
import { marketWorks } from './market-works'
import { marketSchema } from './schema'
import { seedMarket } from './seed'
import { sellerCounts } from './seller-listings'
import { tradingKind } from './trading-kind'
import { orderKinds } from '../orders/kinds'

export const module: ServerModule = {
  name: 'market',
  schema: marketSchema,
  upgrade(ctx) {
    keepFigures(ctx.db, marketWorks)
    keepFigures(ctx.db, sellerCounts)
  },
  seed: seedMarket,
  tradeRoutes(api, ctx) {
    orderKinds(ctx).register('trading', tradingKind)
    marketRoutes(api, ctx)
    recordRoutes(api, ctx)
  },
}
