/*
 * Adds card confirmation to the trade routes and the cashier at the root.
 */
import type { ServerModule } from '../../core/module'
import { cashierRoutes } from './cashier'
import { confirmRoutes } from './confirm'

export const module: ServerModule = {
  name: 'payments',
  schema: '',
  tradeRoutes: confirmRoutes,
  rootRoutes: cashierRoutes,
}
