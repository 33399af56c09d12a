/*
 * Gathers the activity tables, the seed data and the route groups into one module object, with
 * crafting handed over separately as `tradeRoutes`.
 */
import type { ServerModule } from '../../core/module'
import { craftingRoutes } from './routes-crafting'
import { inviteRoutes } from './routes-invite'
import { rankingRoutes } from './routes-rankings'
import { activitiesSchema } from './schema'
import { seedActivities } from './seed'

export const module: ServerModule = {
  name: 'activities',
  schema: activitiesSchema,
  seed: seedActivities,
  tradeRoutes: craftingRoutes,
  routes(api, ctx) {
    inviteRoutes(api, ctx)
    rankingRoutes(api, ctx)
  },
}
