import type { ServerModule } from '../../core/module'
import { catalogueDevRoutes } from './dev-routes'
import { favoritesRoutes } from './routes-favorites'
import { worksRoutes } from './routes-works'
import { catalogueSchema } from './schema'
import { seedCatalogue } from './seed'

export const module: ServerModule = {
  name: 'catalogue',
  schema: catalogueSchema,
  seed: seedCatalogue,
  routes: favoritesRoutes,
  tradeRoutes: worksRoutes,
  rootRoutes: catalogueDevRoutes,
}
