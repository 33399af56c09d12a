/*
 * Plugs the collection into the server: its tables, the upkeep of the held-copy figures on
 * upgrade, and the item and gift routes.
 */
import { keepFigures } from '../../core/kept-figures'
import type { ServerModule } from '../../core/module'
import { giveRoutes } from './routes-give'
import { itemRoutes } from './routes-items'
import { heldWorks } from './held-works'
import { collectionSchema } from './schema'

export const module: ServerModule = {
  name: 'collection',
  schema: collectionSchema,
  upgrade: (ctx) => keepFigures(ctx.db, heldWorks),
  tradeRoutes(api, ctx) {
    itemRoutes(api, ctx)
    giveRoutes(api, ctx)
  },
}
