/*
 * Assembles the catalogue module from its schema, demo seed and routes. The work detail is
 * registered through tradeRoutes, apart from the shelves and favourites, which are plain API
 * routes.
 */
import type { ServerModule } from '../../core/module'
import { catalogueDevRoutes } from './dev-routes'
import { favoritesRoutes } from './routes-favorites'
import { shelfRoutes, workDetailRoutes } from './routes-works'
import { catalogueSchema } from './schema'
import { seedCatalogue } from './seed'

export const module: ServerModule = {
  name: 'catalogue',
  schema: catalogueSchema,
  seed: seedCatalogue,
  routes(api, ctx) {
    favoritesRoutes(api, ctx)
    shelfRoutes(api, ctx)
  },
  tradeRoutes: workDetailRoutes,
  rootRoutes: catalogueDevRoutes,
}
