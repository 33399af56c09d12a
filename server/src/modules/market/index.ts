import { keepFigures } from '../../core/kept-figures'
import type { ServerModule } from '../../core/module'
import { marketRoutes } from './routes'
import { recordRoutes } from './routes-records'
import { marketWorks } from './market-works'
import { marketSchema } from './schema'
import { seedMarket } from './seed'
import { tradingKind } from './trading-kind'

export const module: ServerModule = {
  name: 'market',
  schema: marketSchema,
  upgrade: (ctx) => keepFigures(ctx.db, marketWorks),
  seed: seedMarket,
  tradeRoutes(api, ctx) {
    ctx.orderKinds.register('trading', tradingKind)
    marketRoutes(api, ctx)
    recordRoutes(api, ctx)
  },
}
