/*
 * Lets a signed-in user hand a held copy to another user and list the gifts made or received. The
 * phone lookup answers with an id and a masked nickname, and the giving route takes that id with
 * the copy and the payment password. The change of owner, the gift record and the message to the
 * receiver share one transaction; the list reads the gift records, not the current owners.
 */
import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer, Gift, PagedList, UserNick } from '@wire/types'
import { signedIn, type UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { int, pagedList, pager, text } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { sendMessage } from '../users/messages'
import { checkPayPass } from '../users/pay-pass'
import { requireFreeEntity } from './holdings'
import { maskedNickname } from './masked-nickname'

/**
 * Eleven digits beginning with 1, so a country prefix, spaces or dashes are refused.
 */
const MOBILE = /^1\d{10}$/

function activeUserByPhone(ctx: ServerContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ? AND closed = 0').get(phone) as UserRow | undefined
}

/** Hands a held copy to another user, after the payment password. */
function give(ctx: ServerContext, giver: UserRow, entityId: number, receiverId: number, payPass: unknown): void {
  tx(ctx.db, () => {
    // The copy must be held by the giver, not consumed and not listed, so it cannot change hands
    // under an open listing.
    const entity = requireFreeEntity(ctx, giver.id, entityId, '藏品正在转售中，无法转赠')
    if (receiverId === giver.id) throw new ApiFailure(400, '不能转赠给自己')
    const receiver = ctx.db.prepare('SELECT * FROM users WHERE id = ? AND closed = 0').get(receiverId) as UserRow | undefined
    if (!receiver) throw new ApiFailure(400, '无此用户')
    if (!receiver.real_auth) throw new ApiFailure(400, '对方尚未完成实名认证，无法转赠')
    // Checked after the copy and the receiver, so a request refused for either does not reach the
    // password.
    checkPayPass(ctx, giver.id, payPass)
    // Changing user_id fires the triggers on art_entities, which take the copy out of the giver's
    // held figures and add it to the receiver's, so nothing here updates those counts.
    ctx.db.prepare('UPDATE art_entities SET user_id = ? WHERE id = ? AND user_id = ?').run(receiver.id, entity.id, giver.id)
    ctx.db
      .prepare('INSERT INTO gifts (art_entity_id, art_info_id, token_id, user_id, give_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(entity.id, entity.art_info_id, entity.token_id, giver.id, receiver.id, ctx.now())
    const work = ctx.db.prepare('SELECT name FROM art_infos WHERE id = ?').get(entity.art_info_id) as { name: string }
    sendMessage(ctx, receiver.id, {
      type: 0,
      title: '收到转赠藏品',
      content: `用户「${giver.nickname}」向您转赠了藏品「${work.name}」#${entity.token_id}，请在藏品空间查看。`,
      fromUserId: giver.id,
    })
  })
}

export function giveRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: UserNick }>('/sign/artEntities/userNick', async (req) => {
    signedIn(req)
    const phone = text(args(req), 'phone', { max: 50 })
    if (!MOBILE.test(phone)) throw new ApiFailure(400, '请输入正确的手机号码')
    // An unknown number and a closed account answer alike, with id 0 and an empty name instead of
    // an error.
    const found = activeUserByPhone(ctx, phone)
    // The giver sees who receives before paying, but a phone number never reveals a whole name.
    return found ? { id: found.id, nickname: maskedNickname(found.nickname) } : { id: 0, nickname: '' }
  })

  api.post<{ Reply: EmptyAnswer }>('/sign/artEntities/doGive', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    give(ctx, user, int(a, 'art_entity_id'), int(a, 'give_user_id'), a.pay_pass)
    return {}
  })

  api.get<{ Reply: PagedList<Gift> }>('/sign/artEntities/getGiveList', async (req) => {
    const user = signedIn(req)
    const a = args(req)
    const p = pager(a)
    const type = int(a, 'type', 1)
    if (type !== 1 && type !== 2) throw new ApiFailure(400, '请求参数错误')
    // Type 1, the default, selects gifts the user made and type 2 those received. Both texts are
    // constants with one placeholder, so the count and the page bind the same user id.
    const where = type === 1 ? 'g.user_id = ?' : 'g.give_user_id = ?'
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM gifts g WHERE ${where}`).get(user.id) as { n: number }).n
    const rows = ctx.db
      .prepare(
        `SELECT g.id, g.token_id, g.created_at, g.user_id, g.give_user_id, w.name, w.img_url
         FROM gifts g JOIN art_infos w ON w.id = g.art_info_id
         WHERE ${where} ORDER BY g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, p.page_size, p.offset) as (Omit<Gift, 'art_info'> & { img_url: string; token_id: number })[]
    const list = rows.map(({ img_url, ...g }) => ({ ...g, art_info: { img_url } }))
    return pagedList(p, list, total)
  })
}
