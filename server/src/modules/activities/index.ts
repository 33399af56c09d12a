import type { ServerModule } from '../../core/module'
import { craftingRoutes } from './routes-crafting'
import { inviteRoutes } from './routes-invite'
import { activitiesSchema } from './schema'
import { seedActivities } from './seed'

export const module: ServerModule = {
  name: 'activities',
  schema: activitiesSchema,
  seed: seedActivities,
  routes(api, ctx) {
    craftingRoutes(api, ctx)
    inviteRoutes(api, ctx)
  },
}
