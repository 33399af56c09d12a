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
   * already requires a signed-in user (`signedIn(req)`). Each route names its answer
   * from the wire types the client reads, `api.get<{ Reply: PagedList<Order> }>(...)`
   * (a busy one may answer a `WrittenAnswer` of it, written by a compiled writer);
   * a missing record is refused with `missingRecord(msg)`.
   */
  routes?(api: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /**
   * Routes under /api/v1 that read or change orders, stock, listings or held copies,
   * registered like `routes` in a group of their own: every request of the group first
   * runs the modules' `beforeTrade` steps.
   */
  tradeRoutes?(api: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /**
   * Runs before the handler of every trade route, outside any transaction of the route,
   * so that a refusal of the route cannot roll back what it did (lapsing overdue orders).
   */
  beforeTrade?(ctx: ServerContext): void
  /** Routes at the server root, outside the envelope (outside services, pages). */
  rootRoutes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}
