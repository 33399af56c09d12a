/*
 * Answers the invite screens and hands out invite prizes. Progress is not stored: it is counted
 * from the users who carry the inviter's id, and a prize's state follows from that count and the
 * claims table. Showing and claiming go through the same helpers, so both judge a prize by one
 * rule, and the claim works it out again inside its transaction instead of relying on what the
 * screen showed.
 */
import type { FastifyInstance } from 'fastify'
import type { EmptyAnswer, InviteFriend, InviteInfo, InvitePrize, PagedList, PrizeState } from '@wire/types'
import { signedIn, type UserRow } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tx } from '../../core/db'
import { int, pagedList, pager } from '../../core/fields'
import { ApiFailure, args } from '../../core/reply'
import { issueCopies } from '../catalogue/copies'
import { assertCertified } from '../orders/create-order'

interface InviteActivityRow {
  id: number
  title: string
  subtitle: string
  desc: string
  rules: string
  thumb: string
  start_at: number
  end_at: number
}

/**
 * invite_num is the number of friends needed, prize_num the number of copies given; claimed is 0
 * or 1, from EXISTS.
 */
interface PrizeRow {
  id: number
  art_info_id: number
  prize_num: number
  invite_num: number
  name: string
  img_url: string
  claimed: number
}

/**
 * The invite screens format these times with a date-time text pattern, so they travel
 * as local date-time texts ("2026-12-23 09:30:00") rather than Unix seconds.
 */
function dateTimeText(unix: number): string {
  // Date takes milliseconds, and the getters below read the time zone of the server process.
  const d = new Date(unix * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth() counts from 0, so May gives 4 and becomes "05".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The invite activity running now, if any. */
function currentActivity(ctx: ServerContext): InviteActivityRow | undefined {
  // Both ends are inclusive. If activities overlap, the one that started last wins, then the
  // higher id.
  return ctx.db
    .prepare('SELECT * FROM invite_activities WHERE start_at <= ? AND end_at >= ? ORDER BY start_at DESC, id DESC LIMIT 1')
    .get(ctx.now(), ctx.now()) as InviteActivityRow | undefined
}

/** Friends who signed up with the user's invite code during the activity. */
function inviteSum(ctx: ServerContext, userId: number, a: InviteActivityRow): number {
  // BETWEEN includes both ends, so a friend who joined in the activity's first or last second
  // counts.
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE invited_by = ? AND created_on BETWEEN ? AND ?')
      .get(userId, a.start_at, a.end_at) as { n: number }
  ).n
}

/**
 * The user id fills the first placeholder, inside the EXISTS, and the activity id the second; both
 * are integers, so swapping them would raise no error.
 */
function prizes(ctx: ServerContext, userId: number, activityId: number): PrizeRow[] {
  return ctx.db
    .prepare(
      `SELECT p.id, p.art_info_id, p.prize_num, p.invite_num, w.name, w.img_url,
         EXISTS (SELECT 1 FROM invite_claims c WHERE c.prize_id = p.id AND c.user_id = ?) AS claimed
       FROM invite_prizes p JOIN art_infos w ON w.id = p.art_info_id
       WHERE p.activity_id = ? ORDER BY p.invite_num, p.sort, p.id`,
    )
    .all(userId, activityId) as PrizeRow[]
}

/**
 * 3 is claimed, 2 can be claimed, 1 needs more friends. Claimed is tested first, as the count
 * stays high enough afterwards. With invite_num 5, four friends give 1 and five give 2.
 */
function prizeState(p: PrizeRow, invited: number): PrizeState {
  if (p.claimed) return 3
  return invited >= p.invite_num ? 2 : 1
}

function inviteInfo(ctx: ServerContext, user: UserRow): InviteInfo {
  const a = currentActivity(ctx)
  // With no activity running, the answer keeps its shape with empty values.
  if (!a) return { base_info: {}, invite_sum: 0, prize_list: [] }
  const invited = inviteSum(ctx, user.id, a)
  const list: InvitePrize[] = prizes(ctx, user.id, a.id).map((p) => ({
    prize_id: p.id,
    prize_name: p.name,
    prize_thumb: p.img_url,
    prize_num: p.prize_num,
    invite_num: p.invite_num,
    prize_state: prizeState(p, invited),
  }))
  const { title, subtitle, desc, rules, thumb } = a
  const base_info = { title, subtitle, desc, rules, thumb, start_at: dateTimeText(a.start_at), end_at: dateTimeText(a.end_at) }
  return { base_info, invite_sum: invited, prize_list: list }
}

function claim(ctx: ServerContext, user: UserRow, prizeId: number): void {
  assertCertified(user)
  tx(ctx.db, () => {
    const a = currentActivity(ctx)
    // The prize is sought only among those of the running activity, so the id of another
    // activity's prize is refused like an unknown one.
    const prize = a ? prizes(ctx, user.id, a.id).find((p) => p.id === prizeId) : undefined
    if (!a || !prize) throw new ApiFailure(400, '奖励不存在或活动已结束')
    const state = prizeState(prize, inviteSum(ctx, user.id, a))
    if (state === 3) throw new ApiFailure(400, '奖励已领取')
    if (state === 1) throw new ApiFailure(400, `邀请满${prize.invite_num}位好友后可领取`)
    // The claim is recorded first and its change count decides: a prize is given once.
    const claimed = ctx.db
      .prepare('INSERT OR IGNORE INTO invite_claims (user_id, prize_id, created_on) VALUES (?, ?, ?)')
      .run(user.id, prize.id, ctx.now())
    if (claimed.changes !== 1) throw new ApiFailure(400, '奖励已领取')
    // The claim row is already written here, so this error must leave the tx callback for the row
    // to be undone; swallowed, it would leave a claim without a prize.
    if (!issueCopies(ctx, prize.art_info_id, user.id, prize.prize_num)) throw new ApiFailure(400, '奖品已领完')
  })
}

export function inviteRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Reply: InviteInfo }>('/sign/invite/getActivityInfo', async (req) => inviteInfo(ctx, signedIn(req)))

  api.post<{ Reply: EmptyAnswer }>('/sign/invite/doRewards', async (req) => {
    claim(ctx, signedIn(req), int(args(req), 'prize_id'))
    return {}
  })

  api.get<{ Reply: PagedList<InviteFriend> }>('/sign/invite/friends', async (req) => {
    const user = signedIn(req)
    const p = pager(args(req), 20)
    // Counts friends from any time, so it can exceed invite_sum, which covers only the activity's
    // period.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE invited_by = ?').get(user.id) as { n: number }).n
    const rows = ctx.db
      .prepare('SELECT id, nickname, created_on FROM users WHERE invited_by = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, p.page_size, p.offset) as { id: number; nickname: string; created_on: number }[]
    const list: InviteFriend[] = rows.map((r) => ({ id: r.id, nick_name: r.nickname, register_time: dateTimeText(r.created_on) }))
    return pagedList(p, list, total)
  })
}
