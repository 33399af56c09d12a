/*
 * Fills the content tables with demo rows: banners, announcements, hot search words, agreement
 * texts, FAQ groups with their questions, and one app version. Pictures are drawn as SVG and
 * stored under a fixed demo key first, and the row then refers to the URL of that key. Where a
 * table has a sort column, the position in the constant array becomes the sort number, so
 * reordering an array reorders its rows. The inserts do not look for existing rows, so the caller
 * decides when seeding is due.
 */
import type { ServerContext } from '../../core/context'
import { objectUrl, putObject } from '../storage/objects'
import { bannerSvg, collectibleSvg } from '../storage/pictures'
import { AGREEMENT_TEXTS } from './texts'

const BANNERS = [
  { title: '墨韵千年', subtitle: '首发系列 限量发行', link: '/pages/notice/index' },
  { title: '星河典藏', subtitle: '数字藏品 每日上新', link: '' },
  { title: '邀友同行', subtitle: '邀请好友 赢取空投', link: '/pages/activity/invite' },
]

const ANNOUNCEMENTS = [
  { title: '关于平台系统升级维护的公告', desc: '为提供更好的服务，平台将于本周五凌晨进行系统升级。', pinned: 1 },
  { title: '「墨韵千年」系列首发公告', desc: '「墨韵千年」系列数字藏品将于近期限量发售，敬请期待。', pinned: 0 },
  { title: '关于加强账户安全的提醒', desc: '请勿向任何人透露验证码和支付密码，谨防诈骗。', pinned: 0 },
  { title: '平台用户协议更新通知', desc: '我们更新了用户协议和隐私政策，请您仔细阅读。', pinned: 0 },
]

/** Hot keywords of the market search; each finds a demo listing. Featured series are the halls themselves. */
const HOT_WORDS: [string, string][] = [
  ['art', '墨竹'],
  ['art', '星辰'],
  ['art', '青花'],
]

const FAQ: { name: string; items: [string, string][] }[] = [
  {
    name: '账户问题',
    items: [
      ['如何进行实名认证？', '<p>进入“我的-认证中心”，填写真实姓名和身份证号并上传身份证正反面照片，提交后等待审核即可。</p>'],
      ['忘记登录密码怎么办？', '<p>在登录页点击“忘记密码”，通过手机验证码即可设置新密码。</p>'],
    ],
  },
  {
    name: '交易问题',
    items: [
      ['购买后在哪里查看藏品？', '<p>支付成功后，藏品会出现在“我的藏品”中。</p>'],
      ['提现多久到账？', '<p>提现申请提交后一般在1-3个工作日内到账，每日可提现一次。</p>'],
    ],
  },
  { name: '其他', items: [] },
]

export function seedContent(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  BANNERS.forEach((b, i) => {
    // Keys count from 1 while the picture index and sort count from 0: the first banner is
    // demo/banner/1.svg with sort 0.
    const key = `demo/banner/${i + 1}.svg`
    putObject(ctx, key, 'image/svg+xml', bannerSvg(i, b.title, b.subtitle))
    db.prepare('INSERT INTO banners (img_url, link, sort) VALUES (?, ?, ?)').run(objectUrl(key), b.link, i)
  })
  ANNOUNCEMENTS.forEach((a, i) => {
    const key = `demo/notice/${i + 1}.svg`
    putObject(ctx, key, 'image/svg+xml', collectibleSvg(i + 3, '平台公告'))
    const content = `<p>${a.desc}</p><p>感谢您一直以来的支持与信任。详情请阅读<a href="/pages/protocol/policy">《用户协议》</a>。</p><p style="text-align:right">Morvane 运营团队</p>`
    // Even positions get a thumbnail, so the first and third announcements show a picture and the
    // other two store an empty string. The date steps back one day (86400 seconds) per position,
    // which makes the first entry the newest.
    db.prepare('INSERT INTO announcements (title, desc, thumb, content, pinned, created_on) VALUES (?, ?, ?, ?, ?, ?)').run(
      a.title,
      a.desc,
      i % 2 === 0 ? objectUrl(key) : '',
      content,
      a.pinned,
      now - i * 86400,
    )
  })
  HOT_WORDS.forEach(([kind, keyword], i) => {
    db.prepare('INSERT INTO hot_words (kind, keyword, sort) VALUES (?, ?, ?)').run(kind, keyword, i)
  })
  for (const [name, content] of Object.entries(AGREEMENT_TEXTS)) {
    db.prepare('INSERT INTO agreements (name, content) VALUES (?, ?)').run(name, content)
  }
  FAQ.forEach((g, gi) => {
    // The questions need the new group's id, so the group row goes in first. A group without items
    // still gets its row.
    const gid = Number(db.prepare('INSERT INTO faq_groups (name, sort) VALUES (?, ?)').run(g.name, gi).lastInsertRowid)
    g.items.forEach(([title, answer], qi) => {
      db.prepare('INSERT INTO faq (group_id, title, answer, sort) VALUES (?, ?, ?, ?)').run(gid, title, answer, qi)
    })
  })
  // The version stands here as a number, as a tag and inside both download paths, so all four
  // change together.
  db.prepare("INSERT INTO app_versions (version, version_tag, compatible, path, ios_path) VALUES (1128, '1.1.28', 1, ?, ?)").run(
    '/download/morvane-1.1.28.apk',
    '/download/morvane-1.1.28.ipa',
  )
}
