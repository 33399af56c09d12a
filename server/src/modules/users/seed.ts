/*
 * Fills a database with demo accounts that have passed through the regular functions: createUser,
 * the ledger's credit and sendMessage. Accounts are created in list order, then the first one
 * receives its messages. The ledger refuses to write outside a transaction, so seedUsers must be
 * called inside one.
 */
import type { ServerContext } from '../../core/context'
import { HIS_TYPE, credit } from '../wallet/ledger'
import { createUser } from './create'
import { sendMessage } from './messages'
import { storedPayPass } from './pay-pass'

/** MD5 of "123456", as the client sends a payment password. */
const DEMO_PAY_PASS = 'e10adc3949ba59abbe56e057f20f883e'

interface DemoUser {
  phone: string
  nickname: string
  /**
   * In cents: 500000 stands for 5000 yuan.
   */
  balanceCents: number
  certified?: { real_name: string; idcard: string }
  payPass?: boolean
  /**
   * Phone number of the inviter, who must stand earlier in the list.
   */
  invitedBy?: string
}

/**
 * Order matters: the third account names the second as inviter and the second names the first, so
 * each inviter exists by the time it is looked up.
 */
export const DEMO_USERS: DemoUser[] = [
  { phone: '13800000001', nickname: '墨藏家', balanceCents: 500000, certified: { real_name: '张晓明', idcard: '110101199003071234' }, payPass: true },
  { phone: '13800000002', nickname: '星河收藏', balanceCents: 20000, certified: { real_name: '李思远', idcard: '310101199205152345' }, payPass: true, invitedBy: '13800000001' },
  { phone: '13800000003', nickname: '新朋友', balanceCents: 0, invitedBy: '13800000002' },
]

export const DEMO_PASSWORD = 'demo1234'

export function seedUsers(ctx: ServerContext): void {
  // Assumes that the phone is present; for an unknown one, reading id from undefined throws and
  // ends the seeding.
  const idOf = (phone: string) => (ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  for (const d of DEMO_USERS) {
    const id = createUser(ctx, {
      phone: d.phone,
      password: DEMO_PASSWORD,
      nickname: d.nickname,
      invitedBy: d.invitedBy ? idOf(d.invitedBy) : null,
    })
    if (d.payPass) ctx.db.prepare('UPDATE users SET pay_pass = ? WHERE id = ?').run(storedPayPass(DEMO_PAY_PASS), id)
    // Writes a finished certification, state 1, without a review. The real_auth flag on the user
    // has to be set as well, since the two are stored separately.
    if (d.certified) {
      ctx.db
        .prepare(
          `INSERT INTO certifications (user_id, real_name, idcard, front_img, back_img, state, submitted_on, review_due_on)
           VALUES (?, ?, ?, '/oss/demo/idcard/front.svg', '/oss/demo/idcard/back.svg', 1, ?, ?)`,
        )
        .run(id, d.certified.real_name, d.certified.idcard, ctx.now(), ctx.now())
      ctx.db.prepare('UPDATE users SET real_auth = 1 WHERE id = ?').run(id)
    }
    // Going through credit gives the opening balance a matching bill, so the history adds up. The
    // ledger rejects an amount of 0, hence the test.
    if (d.balanceCents > 0) credit(ctx, id, d.balanceCents, HIS_TYPE.recharge, '账户充值', { payType: 'alipay' })
  }
  seedMessages(ctx)
}

/** Platform messages of the first demo account, so the messages tab has something to read. */
function seedMessages(ctx: ServerContext): void {
  const first = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USERS[0].phone) as { id: number }
  sendMessage(ctx, first.id, { type: 0, title: '欢迎来到 Morvane', content: '您的账户已开通，完成实名认证后即可购买数字藏品。' })
  sendMessage(ctx, first.id, { type: 3, title: '安全提醒', content: '平台工作人员不会向您索要验证码或支付密码，请谨防诈骗。' })
}
