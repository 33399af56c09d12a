/*
 * Serves a user's inbox: the paged list, a single message, marking everything read and the unread
 * count. The queries are bound to the signed-in user's id, and rows with their sender's avatar
 * pass through one converter before they leave. Opening a single message is what marks it read;
 * listing does not.
 */
import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer, Message, MessageOrderInfo, MessageType, PagedList, UnreadCount } from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { int, pagedList, pager } from '../../core/fields'
import { args, missingRecord } from '../../core/reply'

interface MessageRow {
  id: number
  type: MessageType
  title: string
  content: string
  read: number
  from_user_id: number
  from_user_avatar: string | null
  order_info: string | null
  created_on: number
}

/**
 * A sender without an avatar, or one who matches no user, gives an empty string. The order_info
 * key is left out altogether when the column is null; otherwise its JSON text, written by
 * sendMessage, is parsed back into an object.
 */
function present(m: MessageRow): Message {
  return {
    id: m.id,
    title: m.title,
    content: m.content,
    type: m.type,
    read: m.read === 1,
    created_on: m.created_on,
    from_user_id: m.from_user_id,
    from_user_avatar: m.from_user_avatar ?? '',
    ...(m.order_info ? { order_info: JSON.parse(m.order_info) as MessageOrderInfo } : {}),
  }
}

/**
 * The LEFT JOIN keeps messages whose sender matches no user, such as the 0 that sendMessage stores
 * when no sender is given; an inner join would drop them.
 */
const SELECT = `SELECT m.id, m.type, m.title, m.content, m.read, m.from_user_id, f.avatar AS from_user_avatar, m.order_info, m.created_on
  FROM messages m LEFT JOIN users f ON f.id = m.from_user_id`

export function messageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  api.get<{ Reply: PagedList<Message> }>('/sign/message', async (req) => {
    const user = signedIn(req)
    const p = pager(args(req))
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(user.id) as { n: number }
    // Messages stored at the same time are ordered by id, so their order stays fixed from one page
    // to the next.
    const rows = db.prepare(`${SELECT} WHERE m.user_id = ? ORDER BY m.created_on DESC, m.id DESC LIMIT ? OFFSET ?`).all(user.id, p.page_size, p.offset) as MessageRow[]
    return pagedList(p, rows.map(present), n)
  })

  api.get<{ Reply: Message }>('/sign/message/:id', async (req) => {
    const user = signedIn(req)
    const id = int(req.params as Record<string, unknown>, 'id')
    // The owner is part of the condition, so someone else's message gets the same answer as one
    // that does not exist.
    const row = db.prepare(`${SELECT} WHERE m.id = ? AND m.user_id = ?`).get(id, user.id) as MessageRow | undefined
    if (!row) throw missingRecord('消息不存在')
    db.prepare('UPDATE messages SET read = 1 WHERE id = ?').run(id)
    // The row was loaded before the update, so the flag is set by hand to match what is now
    // stored.
    return present({ ...row, read: 1 })
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/message/read-all', async (req) => {
    const user = signedIn(req)
    db.prepare('UPDATE messages SET read = 1 WHERE user_id = ? AND read = 0').run(user.id)
    return {}
  })

  api.get<{ Reply: UnreadCount }>('/sign/message-not-read', async (req) => {
    const user = signedIn(req)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read = 0').get(user.id) as { n: number }
    return { count: n }
  })
}
