/*
 * Registers the content module: schema, seed data and API routes, with the chat page and release
 * routes mounted on the app through rootRoutes.
 */
import type { ServerModule } from '../../core/module'
import { chatRoutes } from './chat-page'
import { releaseRoutes } from './routes-releases'
import { contentRoutes } from './routes'
import { contentSchema } from './schema'
import { seedContent } from './seed'

export const module: ServerModule = {
  name: 'content',
  schema: contentSchema,
  seed: seedContent,
  routes: contentRoutes,
  rootRoutes(app, ctx) {
    chatRoutes(app)
    releaseRoutes(app, ctx)
  },
}
