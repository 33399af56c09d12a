/*
 * Assembles the storage module from the object table, its picture seeding and its two route sets.
 */
import type { ServerModule } from '../../core/module'
import { storageApiRoutes, storageRootRoutes } from './routes'
import { storageSchema } from './schema'
import { seedPictures } from './seed'

export const module: ServerModule = {
  name: 'storage',
  schema: storageSchema,
  seed: seedPictures,
  routes: storageApiRoutes,
  rootRoutes: storageRootRoutes,
}
