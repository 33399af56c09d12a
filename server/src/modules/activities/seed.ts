/*
 * Fills the activity tables with two syntheses, one exchange and one invite activity with three
 * prizes. All times are offsets from ctx.now(), so the windows fit the moment of seeding. Works
 * are looked up through workId, so the catalogue has to be seeded first. Nothing here looks for
 * existing rows: a second run would add a second set.
 */
import type { ServerContext } from '../../core/context'
import { storeHallPicture } from '../catalogue/pictures'
import { workId } from '../catalogue/seed'
import { WORK } from '../catalogue/seed-data'

/**
 * In seconds, the unit of the time columns.
 */
const DAY = 86400

const SYNTHESIS_RULE =
  '<p>1. 集齐所需藏品后点击「一键合成」，系统将自动消耗对应数量的藏品。</p>' +
  '<p>2. 正在转售中的藏品不参与合成。</p><p>3. 合成成功后新藏品将发放至藏品空间。</p>'

const EXCHANGE_RULE =
  '<p>1. 从藏品空间中选择指定数量的可兑换藏品。</p><p>2. 兑换后所选藏品将被消耗，兑换所得藏品发放至藏品空间。</p>'

/**
 * These promises are kept in the invite routes: inviteSum counts within the activity,
 * invite_claims allows one claim per prize, and claim() calls assertCertified.
 */
const INVITE_RULES =
  '<p>1. 活动期间通过您的邀请码注册的新用户计为有效邀请。</p>' +
  '<p>2. 达到邀请人数后即可领取对应奖励，每档奖励限领一次。</p>' +
  '<p>3. 领取奖励前需完成实名认证。</p>'

function seedSyntheses(ctx: ServerContext): void {
  const now = ctx.now()
  const insert = ctx.db.prepare('INSERT INTO synthetics (name, thumb, product_id, rule, start_on, end_on) VALUES (?, ?, ?, ?, ?, ?)')
  const material = ctx.db.prepare('INSERT INTO synthetic_materials (synthetic_id, art_info_id, need_num) VALUES (?, ?, ?)')
  // lastInsertRowid may be a number or a bigint; Number() gives a plain id for the material rows.
  const running = Number(
    insert.run('星河之冠合成', storeHallPicture(ctx, 'synthesis-crown', { hue: 45, sides: 8, glyph: '冠', seed: 201 }, '星河之冠'), workId(ctx, WORK.crown), SYNTHESIS_RULE, now - DAY, now + 30 * DAY).lastInsertRowid,
  )
  // One crown costs three copies: two of this work and one of the next.
  material.run(running, workId(ctx, WORK.heart), 2)
  material.run(running, workId(ctx, WORK.courier), 1)
  // Starts in three days and ends on day 33, so it is listed at once, but assertRunning refuses it
  // until then.
  const coming = Number(
    insert.run('灵兽合璧', storeHallPicture(ctx, 'synthesis-beasts', { hue: 300, sides: 7, glyph: '灵', seed: 202 }, '灵兽合璧'), workId(ctx, WORK.crown), SYNTHESIS_RULE, now + 3 * DAY, now + 33 * DAY).lastInsertRowid,
  )
  material.run(coming, workId(ctx, WORK.qilin), 1)
  material.run(coming, workId(ctx, WORK.luan), 1)
  material.run(coming, workId(ctx, WORK.baize), 1)
}

function seedExchange(ctx: ServerContext): void {
  const now = ctx.now()
  const id = Number(
    ctx.db
      .prepare('INSERT INTO exchanges (name, thumb_url, product_id, need_num, rule, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('金羽令兑换', storeHallPicture(ctx, 'exchange-feather', { hue: 35, sides: 4, glyph: '羽', seed: 203 }, '金羽令兑换'), workId(ctx, WORK.feather), 2, EXCHANGE_RULE, now - DAY, now + 30 * DAY).lastInsertRowid,
  )
  const accept = ctx.db.prepare('INSERT INTO exchange_accepts (exchange_id, art_info_id) VALUES (?, ?)')
  accept.run(id, workId(ctx, WORK.porcelain))
  accept.run(id, workId(ctx, WORK.bamboo))
}

function seedInvite(ctx: ServerContext): void {
  const now = ctx.now()
  const id = Number(
    ctx.db
      .prepare('INSERT INTO invite_activities (title, subtitle, desc, rules, thumb, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        '邀好友免费合成',
        '邀请好友注册，免费领取限定藏品',
        '活动最终解释权归 Morvane 所有。',
        INVITE_RULES,
        storeHallPicture(ctx, 'invite', { hue: 350, sides: 6, glyph: '邀', seed: 204 }, '邀好友 领藏品'),
        now - DAY,
        now + 30 * DAY,
      ).lastInsertRowid,
  )
  // Values run activity, work, copies given, friends needed, sort. The last prize below gives 2
  // copies for 5 friends.
  const prize = ctx.db.prepare('INSERT INTO invite_prizes (activity_id, art_info_id, prize_num, invite_num, sort) VALUES (?, ?, ?, ?, ?)')
  prize.run(id, workId(ctx, WORK.medal), 1, 1, 1)
  prize.run(id, workId(ctx, WORK.crown), 1, 3, 2)
  prize.run(id, workId(ctx, WORK.feather), 2, 5, 3)
}

export function seedActivities(ctx: ServerContext): void {
  seedSyntheses(ctx)
  seedExchange(ctx)
  seedInvite(ctx)
}
