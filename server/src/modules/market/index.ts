import type { ServerModule } from '../../core/module'
import { marketRoutes } from './routes'
import { recordRoutes } from './routes-records'
import { marketSchema } from './schema'
import { seedMarket } from './seed'

export const module: ServerModule = {
  name: 'market',
  schema: marketSchema,
  seed: seedMarket,
  tradeRoutes(api, ctx) {
    marketRoutes(api, ctx)
    recordRoutes(api, ctx)
  },
}
