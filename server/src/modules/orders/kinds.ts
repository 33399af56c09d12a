import type { ServerContext } from '../../core/context'
import type { OrderKindName, OrderRow } from './order-store'

/** What an order kind does when its order is paid, and when it lapses or is cancelled. Both run inside tx(). */
export interface OrderKind {
  fulfil(ctx: ServerContext, order: OrderRow): void
  release(ctx: ServerContext, order: OrderRow): void
}

/**
 * The kinds of orders of one server. Each kind is owned by the module that sells it
 * (first-hand purchases here, resale in the market) and registers itself while the
 * server is built.
 */
class OrderKindRegistry {
  private readonly kinds = new Map<OrderKindName, OrderKind>()

  register(name: OrderKindName, kind: OrderKind): void {
    if (this.kinds.has(name)) throw new Error(`order kind "${name}" registered twice`)
    this.kinds.set(name, kind)
  }

  of(name: OrderKindName): OrderKind {
    const kind = this.kinds.get(name)
    if (!kind) throw new Error(`order kind "${name}" is not registered`)
    return kind
  }
}

const registries = new WeakMap<ServerContext, OrderKindRegistry>()

/** The order kinds of this server (the context's own registry, made at its first use). */
export function orderKinds(ctx: ServerContext): OrderKindRegistry {
  let registry = registries.get(ctx)
  if (!registry) {
    registry = new OrderKindRegistry()
    registries.set(ctx, registry)
  }
  return registry
}
