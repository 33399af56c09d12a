/*
 * Turns a stored order into the shape the client reads, adding the work's name and picture and one
 * entry per copy. It runs two queries for each order and does not test who owns it, so the caller
 * settles that first.
 */
import type { Order } from '@wire/types'
import type { ServerContext } from '../../core/context'
import { yuan } from '../../core/fields'
import type { OrderRow } from './order-store'

interface WorkFacts {
  name: string
  img_url: string
  authorizer: string
}

/** An order as the order list, the order detail and the payment screen read it. */
export function orderView(ctx: ServerContext, o: OrderRow): Order & Record<string, unknown> {
  const work = ctx.db.prepare('SELECT name, img_url, authorizer FROM art_infos WHERE id = ?').get(o.art_info_id) as WorkFacts
  // The left join keeps copies not chosen yet: their art_entity_id and token_id are null, and they
  // go out with only their row id. token_id is compared with null, so a token numbered 0 still
  // counts.
  const entities = ctx.db
    .prepare(
      `SELECT oe.id, oe.art_entity_id, e.token_id FROM order_entities oe
       LEFT JOIN art_entities e ON e.id = oe.art_entity_id
       WHERE oe.order_id = ? ORDER BY oe.id`,
    )
    .all(o.id) as { id: number; art_entity_id: number | null; token_id: number | null }[]
  // pay_time is left out altogether until the order is paid.
  return {
    id: o.id,
    order_no: o.order_no,
    state: o.state,
    kind: o.kind,
    num: o.num,
    total: yuan(o.total_cents),
    order_amount: yuan(o.total_cents),
    payment_type: o.payment_type,
    created_on: o.created_on,
    end_on: o.end_on,
    ...(o.pay_time ? { pay_time: o.pay_time } : {}),
    art_info_id: o.art_info_id,
    art_info_name: work.name,
    art_info: { name: work.name, img_url: work.img_url, thumb_url: work.img_url, authorizer: work.authorizer },
    order_entity: entities.map((e) =>
      e.art_entity_id && e.token_id !== null
        ? { id: e.id, art_entity_id: e.art_entity_id, art_entity: { token_id: e.token_id } }
        : { id: e.id },
    ),
  }
}
