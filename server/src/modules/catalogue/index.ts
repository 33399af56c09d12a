import { keepFigures } from '../../core/kept-figures'
import type { ServerModule } from '../../core/module'
import { catalogueDevRoutes } from './dev-routes'
import { favoritesRoutes } from './routes-favorites'
import { shelfRoutes, workDetailRoutes } from './routes-works'
import { catalogueSchema } from './schema'
import { seedCatalogue } from './seed'
import { shelfCounts } from './shelf-counts'

export const module: ServerModule = {
  name: 'catalogue',
  schema: catalogueSchema,
  upgrade: (ctx) => keepFigures(ctx.db, shelfCounts),
  seed: seedCatalogue,
  routes(api, ctx) {
    favoritesRoutes(api, ctx)
    shelfRoutes(api, ctx)
  },
  tradeRoutes: workDetailRoutes,
  rootRoutes: catalogueDevRoutes,
}
