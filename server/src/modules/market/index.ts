import type { ServerModule } from '../../core/module'
import { marketRoutes } from './routes'
import { marketSchema } from './schema'
import { seedMarket } from './seed'

export const module: ServerModule = {
  name: 'market',
  schema: marketSchema,
  seed: seedMarket,
  routes: marketRoutes,
}
