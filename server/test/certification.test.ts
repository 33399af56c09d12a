/*
 * Covers the account rules around identity: the real-name review, the conditions for closing an
 * account, and the payment password check. The first two groups go through the API of one shared
 * server, so each test works with a phone number of its own, and a second database connection sets
 * up or reads what the API does not offer. The review and the number's waiting time pass by moving
 * the server's clock. The last group calls checkPayPass directly on a small database and a context
 * built by hand, without any server.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPayloadCipher } from '@wire/payload-cipher'
import type { ServerContext } from '../src/core/context'
import { openDb } from '../src/core/db'
import { openLimits } from '../src/core/limits'
import { ApiFailure } from '../src/core/reply'
import { coreSchema } from '../src/core/schema'
import { PayableRegistry } from '../src/modules/payments/registry'
import { checkPayPass, storedPayPass } from '../src/modules/users/pay-pass'
import { call, KEY, openDataDb, registerUser, signIn, startServer, type TestServer } from './harness'

let s: TestServer
beforeAll(async () => {
  // The delay is in milliseconds while the test clock counts seconds, so moving the clock by 3 is
  // just enough to end the review.
  s = await startServer({ reviewDelayMs: 3000 })
})
afterAll(() => s.close())

/** Puts a picture into a user's storage folder the way an upload would, and returns its address. */
function storedPicture(userId: number, name: string): string {
  const db = openDataDb(s)
  db.prepare("INSERT INTO oss_objects (key, content_type, body, created_on) VALUES (?, 'image/png', ?, 0)").run(`u${userId}/idcard/${name}`, Buffer.from('x'))
  db.close()
  return `http://localhost/oss/u${userId}/idcard/${name}?x-oss-process=image/resize,w_800,m_lfit`
}

const userIdOf = async (token: string) => Number((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body.id)

describe('real-name certification', () => {
  it('is under review first and approved once the review time has passed', async () => {
    const token = await registerUser(s, '13900000091')
    const id = await userIdOf(token)
    const form = { real_name: '王小明', idcard: '11010519491231002X', front_img: storedPicture(id, 'f.png'), back_img: storedPicture(id, 'b.png') }
    // Both numbers share their first 17 digits and differ only in the check character. The
    // weighted sum of those digits is 167, and 167 mod 11 is 2, which calls for X, so a final 1 is
    // wrong although length and characters look right.
    expect((await call(s.app, 'POST', 'sign/users/doCheck', { ...form, idcard: '110105194912310021' }, token)).body.msg).toBe('请输入正确身份证号')
    expect((await call(s.app, 'POST', 'sign/users/doCheck', { ...form, front_img: 'javascript:alert(1)' }, token)).status).toBe(400)
    // Photos stored by another user are not this user's to submit.
    const foreign = { ...form, front_img: storedPicture(id + 100, 'f.png') }
    expect((await call(s.app, 'POST', 'sign/users/doCheck', foreign, token)).body).toEqual({ code: 400, msg: '请重新上传身份证照片' })
    // Succeeds only because the refused attempts above left no application behind; otherwise this
    // would be answered as already under review.
    expect((await call(s.app, 'POST', 'sign/users/doCheck', form, token)).status).toBe(200)

    const reviewing = (await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body
    // While the review runs, the submitted name and number are already shown, but the account does
    // not yet count as certified.
    expect(reviewing).toMatchObject({ real_auth: false, id_card: { real_name: '王小明', idcard: '11010519491231002X' } })
    expect((await call(s.app, 'POST', 'sign/users/doCheck', form, token)).body.msg).toBe('审核中，无需重复提交')

    s.clock.now += 3
    // Any signed-in request settles the review, so trade rules reading the account see it.
    await call(s.app, 'GET', 'sign/message-not-read', undefined, token)
    const db = openDataDb(s)
    // Reads the row before asking for the account again, since that request would settle the
    // review itself and hide whether the previous one did.
    expect(db.prepare("SELECT real_auth FROM users WHERE phone = '13900000091'").get()).toEqual({ real_auth: 1 })
    db.close()
    const approved = (await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body
    expect(approved.real_auth).toBe(true)
    expect((await call(s.app, 'POST', 'sign/users/doCheck', form, token)).body.msg).toBe('您已经实名认证过')
  })
})

describe('account closure', () => {
  it('is refused while the balance is not withdrawn', async () => {
    const token = await signIn(s.app, '13800000002')
    const res = await call(s.app, 'POST', 'sign/users/destroy', undefined, token)
    expect(res.body).toEqual({ code: 20070001, msg: '账户余额未提现，暂不能注销' })
    // The refusal must not end the session, so the same token still works.
    expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(200)
  })

  it('is refused while the user holds items', async () => {
    const token = await registerUser(s, '13900000092')
    const db = openDataDb(s)
    const user = db.prepare("SELECT id FROM users WHERE phone = '13900000092'").get() as { id: number }
    const work = db.prepare('SELECT id FROM art_infos LIMIT 1').get() as { id: number }
    // Writes the item straight into the table, giving the fresh account something to hold without
    // a purchase.
    db.prepare("INSERT INTO art_entities (art_info_id, user_id, token_id, state, meta_hash, created_on) VALUES (?, ?, 999999, 2, 'h', 0)").run(work.id, user.id)
    db.close()
    expect((await call(s.app, 'POST', 'sign/users/destroy', undefined, token)).body.msg).toBe('账户内仍有数字藏品，暂不能注销')
  })

  it('signs the user out and keeps the number from a new account for 30 days', async () => {
    const phone = '13900000093'
    const token = await registerUser(s, phone)
    expect((await call(s.app, 'POST', 'sign/users/destroy', undefined, token)).status).toBe(200)
    // Closing the account ends the session at once: the token that worked a moment ago now gets
    // 401.
    expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(401)
    // registerUser fails with the server's code in its error message, so the code is matched as
    // text.
    await expect(registerUser(s, phone)).rejects.toThrow('20050003')
    // One second past the 30 days, 2592001 seconds in all. The shared clock stays there, so a test
    // added after this one would start a month later.
    s.clock.now += 30 * 86400 + 1
    expect(await registerUser(s, phone)).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('checkPayPass', () => {
  // This setup runs while the tests are being collected, not in a hook, so the database is ready
  // before the cases below start.
  const dir = mkdtempSync(join(tmpdir(), 'morvane-paypass-'))
  const db = openDb(dir)
  db.exec(coreSchema)
  const ctx: ServerContext = {
    db,
    cipher: createPayloadCipher(KEY),
    options: { dataDir: dir, payloadKey: KEY, demo: false },
    now: () => 0,
    secret: Buffer.alloc(32),
    payables: new PayableRegistry(),
    limits: openLimits(dir),
    log: () => {},
    runtime: { maintenance: 'off' },
  }
  // User 1 gets a stored payment password and user 2 gets none, which separates a wrong password
  // from one that was never set.
  db.prepare("INSERT INTO users (id, phone, nickname, password_hash, invite_code, pay_pass, created_on) VALUES (1, '1', 'a', 'x', 'A', ?, 0)").run(
    storedPayPass('e10adc3949ba59abbe56e057f20f883e'),
  )
  db.prepare("INSERT INTO users (id, phone, nickname, password_hash, invite_code, created_on) VALUES (2, '2', 'b', 'x', 'B', 0)").run()
  afterAll(() => {
    // The database is closed before its folder is deleted, because some systems refuse to remove a
    // file that is still open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Turns the outcome into a number the table can compare: 0 when the check passes, otherwise the
  // code of the failure thrown.
  const codeOf = (userId: number, payPass: unknown) => {
    try {
      checkPayPass(ctx, userId, payPass)
      return 0
    } catch (err) {
      return (err as ApiFailure).code
    }
  }

  // The digest matches in either letter case. A missing value counts as a wrong password and does
  // not crash, and a user without a password gets a code of its own even for a well-formed digest.
  it.each([
    ['the right digest', 1, 'e10adc3949ba59abbe56e057f20f883e', 0],
    ['the digest in capitals', 1, 'E10ADC3949BA59ABBE56E057F20F883E', 0],
    ['another digest', 1, 'fcea920f7412b5da7be0cf42b8c93759', 2080002],
    ['the digits themselves', 1, '123456', 2080002],
    ['no value', 1, undefined, 2080002],
    ['a user without a payment password', 2, 'e10adc3949ba59abbe56e057f20f883e', 2080001],
  ])('%s', (_label, userId, payPass, code) => {
    expect(codeOf(userId, payPass)).toBe(code)
  })
})
