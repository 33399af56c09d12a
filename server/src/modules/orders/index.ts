import type { ServerModule } from '../../core/module'
import { expireDue, startSweep } from './lapse'
import { orderPayable } from './payment'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'

export const module: ServerModule = {
  name: 'orders',
  schema: ordersSchema,
  beforeTrade: expireDue,
  tradeRoutes(api, ctx) {
    ctx.payables.register('order', orderPayable(ctx))
    orderRoutes(api, ctx)
    startSweep(api, ctx)
  },
}
