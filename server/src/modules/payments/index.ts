import type { ServerModule } from '../../core/module'
import { cashierRoutes } from './cashier'

export const module: ServerModule = {
  name: 'payments',
  schema: '',
  routes() {},
  rootRoutes: cashierRoutes,
}
