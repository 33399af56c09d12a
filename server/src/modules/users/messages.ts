import type { ServerContext } from '../../core/context'

/** Message kinds: 0 and 3 official, 1 to a seller, 2 to a buyer. */
export interface NewMessage {
  type: 0 | 1 | 2 | 3
  title: string
  content: string
  fromUserId?: number
  /** For kinds 1 and 2: the order the message is about. */
  orderInfo?: { art_info_img: string; art_info_name: string; total: string; order_no: string }
}

export function sendMessage(ctx: ServerContext, userId: number, m: NewMessage): void {
  ctx.db
    .prepare(
      `INSERT INTO messages (user_id, type, title, content, from_user_id, order_info, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, m.type, m.title, m.content, m.fromUserId ?? 0, m.orderInfo ? JSON.stringify(m.orderInfo) : null, ctx.now())
}
