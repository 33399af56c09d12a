import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'

export interface ServerModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS ... statements, run at every start. */
  schema: string
  /** Brings data stored by earlier versions to the current form; runs at every start, after `schema`. */
  upgrade?(ctx: ServerContext): void
  /** Demo data, run once per data folder when the server starts in demo mode. */
  seed?(ctx: ServerContext): void
  /**
   * Routes under /api/v1. `api` seals answers and reads arguments with `args(req)`;
   * register paths with a leading "/" ("/sign/orders"); every "/sign/..." path
   * already requires a signed-in user.
   */
  routes(api: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Routes at the server root, outside the envelope (outside services, pages). */
  rootRoutes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}
