/*
 * Assembles the wallet for the server: its schema, its routes and the handler for paying
 * recharges, which is registered under the key recharge before the routes are added.
 */
import type { ServerModule } from '../../core/module'
import { billRoutes } from './bills'
import { cardRoutes } from './cards'
import { payoutAccountRoutes } from './payout-accounts'
import { rechargePayable, rechargeRoutes } from './recharge'
import { walletSchema } from './schema'
import { withdrawalRoutes } from './withdrawal'

export const module: ServerModule = {
  name: 'wallet',
  schema: walletSchema,
  routes(api, ctx) {
    ctx.payables.register('recharge', rechargePayable(ctx))
    billRoutes(api, ctx)
    rechargeRoutes(api, ctx)
    withdrawalRoutes(api, ctx)
    payoutAccountRoutes(api, ctx)
    cardRoutes(api, ctx)
  },
}
