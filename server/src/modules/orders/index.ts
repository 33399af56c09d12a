/*
 * Plugs orders into the server: its tables, the lapse of overdue orders before trade routes, its
 * payment lookup, routes and timer.
 */
import type { ServerModule } from '../../core/module'
import { artKind } from './art-kind'
import { orderDevRoutes } from './dev-routes'
import { expireDue, startSweep } from './lapse'
import { orderPayable } from './payment'
import { orderRoutes } from './routes'
import { ordersSchema } from './schema'
import { orderKinds } from './kinds'

export const module: ServerModule = {
  name: 'orders',
  schema: ordersSchema,
  beforeTrade: expireDue,
  // Run once per context: orderKinds throws if "art" is registered twice.
  tradeRoutes(api, ctx) {
    ctx.payables.register('order', orderPayable(ctx))
    orderKinds(ctx).register('art', artKind)
    orderRoutes(api, ctx)
    startSweep(api, ctx)
  },
  rootRoutes: orderDevRoutes,
}
