/*
 * Registers the collection module: the gifts table, and the item and give routes, both mounted
 * through tradeRoutes.
 */
import type { ServerModule } from '../../core/module'
import { giveRoutes } from './routes-give'
import { itemRoutes } from './routes-items'
import { collectionSchema } from './schema'

export const module: ServerModule = {
  name: 'collection',
  schema: collectionSchema,
  tradeRoutes(api, ctx) {
    itemRoutes(api, ctx)
    giveRoutes(api, ctx)
  },
}
