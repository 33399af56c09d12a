/*
 * Tests accounts through HTTP calls: captcha, password sign-in, SMS codes, registration with
 * invitations, token lifetime, profile changes and messages. Most tests share one server whose
 * clock is a plain number they move forward, so waits and expiries take no real time. Because that
 * clock and the database carry over from test to test, tests use their own phone numbers where a
 * lock or a new account matters. Tests that jump by days, or need another token lifetime, start a
 * server of their own.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  call,
  openDataDb,
  passCaptcha,
  registerUser,
  requestCode,
  signIn,
  sliderTrack,
  smsCode,
  startServer,
  type TestServer,
} from './harness'

/**
 * One server for the whole file. Time moved in one test stays moved for the next, so later tests
 * add to s.clock.now and do not set it to a fixed value.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('captcha service', () => {
  it.each([
    ['no width', { track: sliderTrack() }],
    ['a knob left short of the end', { width: 260, track: sliderTrack(200) }],
    ['a drag faster than a hand', { width: 260, track: sliderTrack().map((p, i) => ({ x: p.x, t: i })) }],
    ['time running backwards', { width: 260, track: sliderTrack().map((p, i) => (i === 10 ? { ...p, t: 0 } : p)) }],
  ])('refuses %s', async (_label, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/captcha/validate', payload })
    expect(res.statusCode).toBe(400)
  })
})

describe('password sign-in', () => {
  it('signs in and loads the user record', async () => {
    const token = await signIn(s.app)
    const info = await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)
    expect(info.status).toBe(200)
    expect(info.body).toMatchObject({
      phone: '13800000001',
      real_auth: true,
      set_pay_pass: true,
      balance: '5000.00',
      id_card: { real_name: '张晓明' },
    })
    // The record is loaded from the user's row, so these two checks make sure that neither
    // password field travels with it.
    expect(info.body).not.toHaveProperty('password_hash')
    expect(info.body).not.toHaveProperty('pay_pass')
  })

  it('takes each captcha result once: a reused one is 30010002, an unknown one 20050008', async () => {
    // The first attempt fails on its password, yet it still spends the captcha result. The second
    // attempt has the right password and is refused for the captcha, so a result cannot serve to
    // try several passwords.
    const validate = await passCaptcha(s.app)
    const wrong = await call(s.app, 'POST', 'signPass', { phone: '13800000002', password: 'nope-nope', validate })
    expect(wrong.body.code).toBe(20050001)
    const reused = await call(s.app, 'POST', 'signPass', { phone: '13800000002', password: 'demo1234', validate })
    expect(reused).toMatchObject({ status: 400, body: { code: 30010002 } })
    const unknown = await call(s.app, 'POST', 'signPass', { phone: '13800000002', password: 'demo1234', validate: 'made-up' })
    expect(unknown.body.code).toBe(20050008)
  })

  it('refuses a captcha result older than two minutes', async () => {
    const validate = await passCaptcha(s.app)
    // One second past the limit of 120 seconds. The password is right, so the refusal can only
    // come from the age of the captcha result.
    s.clock.now += 121
    const res = await call(s.app, 'POST', 'signPass', { phone: '13800000002', password: 'demo1234', validate })
    expect(res.body.code).toBe(30010002)
  })

  it('locks the number for 15 minutes after five wrong passwords, even for the right one', async () => {
    const phone = '13800000003'
    for (let i = 0; i < 5; i++) {
      // Each try needs a fresh captcha result, since a used one would answer 30010002 and the
      // password would not be the reason for the refusal.
      const res = await call(s.app, 'POST', 'signPass', { phone, password: `bad${i}bad`, validate: await passCaptcha(s.app) })
      expect(res.body.code).toBe(20050001)
    }
    const locked = await call(s.app, 'POST', 'signPass', { phone, password: 'demo1234', validate: await passCaptcha(s.app) })
    expect(locked.body.code).toBe(20050009)
    // 901 seconds, one more than the lock lasts. The same phone and password that were refused
    // just before must now work.
    s.clock.now += 15 * 60 + 1
    const open = await call(s.app, 'POST', 'signPass', { phone, password: 'demo1234', validate: await passCaptcha(s.app) })
    expect(open.status).toBe(200)
  })
})

describe('SMS codes', () => {
  it('sends one code per phone every 60 seconds and needs a captcha result', async () => {
    const phone = '13900000011'
    // Without a captcha result the request is refused, and it does not start the 60 second wait:
    // the next request for the same phone succeeds at once.
    expect((await call(s.app, 'POST', 'mobileCode', { phone })).body.code).toBe(20050008)
    expect((await requestCode(s, phone)).status).toBe(200)
    const again = await requestCode(s, phone)
    expect(again.body).toEqual({ code: 20050010, msg: '发送过快，请稍后再试' })
    // Exactly 60 seconds after the first code is enough; the wait does not include its last
    // second.
    s.clock.now += 60
    expect((await requestCode(s, phone)).status).toBe(200)
  })

  it('voids a code after five wrong tries', async () => {
    const phone = '13900000012'
    s.clock.now += 61
    await requestCode(s, phone)
    const code = await smsCode(s.app, phone)
    // Picks a guess that surely differs from the real code: 000000 normally, or 111111 when the
    // real code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const form = { phone, password: 'secret12', password_confirm: 'secret12', invite_by_code: '' }
    for (let i = 0; i < 5; i++) {
      expect((await call(s.app, 'POST', 'signup', { ...form, verify_code: wrong })).body.code).toBe(20050004)
    }
    // The sixth try carries the right code and still fails, with 20050005 instead of 20050004: the
    // code itself is gone, not merely mistyped.
    expect((await call(s.app, 'POST', 'signup', { ...form, verify_code: code })).body.code).toBe(20050005)
  })
})

describe('registration and invitations', () => {
  it('binds the inviter and lists friends on two levels with their paid orders', async () => {
    // A second connection to the server's own database, used to read invite codes and to add
    // orders without going through a purchase. It is closed before the calls that read the result.
    const db = openDataDb(s)
    const inviteOf = (phone: string) =>
      (db.prepare('SELECT invite_code FROM users WHERE phone = ?').get(phone) as { invite_code: string }).invite_code
    const top = await registerUser(s, '13900000021')
    const mid = await registerUser(s, '13900000022', inviteOf('13900000021'))
    // The third user joins with the code in lower case, so this also checks that invite codes are
    // matched without regard to case. The chain is now 0021, then 0022, then 0023.
    await registerUser(s, '13900000023', inviteOf('13900000022').toLowerCase())
    const midId = (db.prepare("SELECT id FROM users WHERE phone = '13900000022'").get() as { id: number }).id
    const work = (db.prepare('SELECT id FROM art_infos LIMIT 1').get() as { id: number }).id
    const order = db.prepare(
      "INSERT INTO orders (order_no, user_id, kind, art_info_id, num, total_cents, state, created_on, end_on) VALUES (?, ?, 'art', ?, 1, ?, ?, 0, 0)",
    )
    // Order state 2 counts as paid and state 3 does not. The expected total is 12300 cents, shown
    // as 123.00; if the lapsed order were added, it would be 1122.00.
    order.run('T-paid', midId, work, 12300, 2)
    order.run('T-lapsed', midId, work, 99900, 3)
    db.close()

    const level0 = await call(s.app, 'GET', 'sign/users/inviteList', { page: 1, page_size: 10, level: 0 }, top)
    expect(level0.body.pager).toMatchObject({ total_rows: 1 })
    expect(level0.body.list).toEqual([expect.objectContaining({ nickname: '藏家0022', total: '123.00' })])
    // Level 0 lists the users someone invited directly and level 1 those invited by them, so the
    // first user sees 0023 here. For the second user level 1 is empty, because 0023 has invited
    // nobody.
    const level1 = await call(s.app, 'GET', 'sign/users/inviteList', { page: 1, page_size: 10, level: 1 }, top)
    expect((level1.body.list as { nickname: string }[]).map((r) => r.nickname)).toEqual(['藏家0023'])
    const midLevel1 = await call(s.app, 'GET', 'sign/users/inviteList', { level: 1 }, mid)
    expect(midLevel1.body.pager).toMatchObject({ total_rows: 0 })
  })

  // Each case changes part of a form that is otherwise valid, and names the code expected in the
  // reply body.
  it.each([
    ['a taken number', { phone: '13800000001' }, 20050002],
    ['an unknown invite code', { invite_by_code: 'ZZZZZZ' }, 20050006],
    ['different passwords', { password_confirm: 'other123' }, 400],
    ['a short password', { password: '12345', password_confirm: '12345' }, 400],
  ])('refuses %s', async (_label, change, code) => {
    // The SMS code must go to the number the form will carry. Otherwise the case with the taken
    // number would fail on its code and not on the number.
    const phone = (change as { phone?: string }).phone ?? '13900000031'
    // Three of the cases use the same phone, so the clock has to pass the 60 second wait between
    // codes before each request.
    s.clock.now += 61
    await requestCode(s, phone)
    const res = await call(s.app, 'POST', 'signup', {
      phone,
      verify_code: await smsCode(s.app, phone),
      password: 'secret12',
      password_confirm: 'secret12',
      invite_by_code: '',
      ...change,
    })
    expect(res.body.code).toBe(code)
  })
})

describe('tokens', () => {
  it('a password change makes every token of the account useless', async () => {
    const phone = '13900000041'
    const first = await registerUser(s, phone)
    // A second token for the same account, so the test can tell whether the change ends every
    // session or just the one that asked for it.
    const second = await signIn(s.app, phone, 'secret12')
    s.clock.now += 61
    await requestCode(s, phone)
    const changed = await call(
      s.app,
      'POST',
      'sign/users/changePass',
      { phone, verify_code: await smsCode(s.app, phone), password: 'newpass9', password_confirm: 'newpass9' },
      first,
    )
    expect(changed.status).toBe(200)
    for (const token of [first, second]) {
      expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(401)
    }
    // Signing in with the new password still works and gives a new token of 64 hex digits, so the
    // change ended the old tokens without closing the account.
    expect(await signIn(s.app, phone, 'newpass9')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('a sign-out ends that token only; tokens are stored hashed', async () => {
    const a = await signIn(s.app, '13800000002')
    const b = await signIn(s.app, '13800000002')
    await call(s.app, 'POST', 'sign/signOut', undefined, a)
    expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, a)).status).toBe(401)
    expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, b)).status).toBe(200)
    const db = openDataDb(s)
    // Token b was accepted a moment ago, yet searching the table for its plain value finds
    // nothing: the column does not hold what the client sends.
    expect(db.prepare('SELECT COUNT(*) AS n FROM user_tokens WHERE token_hash = ?').get(b)).toEqual({ n: 0 })
    db.close()
  })

  it('a token lives 30 days from its last use, then answers 401 (within the hour its last use is written in)', async () => {
    // A server of its own, because the clock moves by months here and would expire tokens and
    // codes on the shared one.
    const own = await startServer()
    try {
      const token = await signIn(own.app)
      // This call counts as a use of the token, so each check also moves the time from which the
      // next 30 days are counted.
      const info = () => call(own.app, 'GET', 'sign/users/getInfo', undefined, token).then((r) => r.status)
      const day = 86400
      own.clock.now += 29 * day
      expect(await info()).toBe(200)
      // Used again within the hour: not written, and still counted from.
      own.clock.now += 3599
      expect(await info()).toBe(200)
      // The use 3599 seconds after the recorded one was not written. The stored time is therefore
      // 3599 + 2592000 - 1 = 2595598 seconds old, 2 less than 30 days and an hour, and the token
      // must still work.
      own.clock.now += 30 * day - 1
      expect(await info()).toBe(200)
      // The last check was recorded, so this is exactly 30 days and an hour after it. The token is
      // already refused at that point, not one second later.
      own.clock.now += 30 * day + 3600
      expect(await info()).toBe(401)
    } finally {
      await own.close()
    }
  })

  describe('with a lifetime of one minute', () => {
    const LIFETIME_S = 60

    it('keeps a token used every second signed in for ten minutes', async () => {
      const own = await startServer({ tokenLifetimeS: LIFETIME_S })
      try {
        const token = await signIn(own.app)
        // Collects the seconds at which the token was refused, so a failure shows when it happened
        // and not just that it did. The 600 steps cover ten lifetimes.
        const refused: number[] = []
        for (let second = 1; second <= 600; second++) {
          own.clock.now += 1
          if ((await call(own.app, 'GET', 'sign/users/getInfo', undefined, token)).status !== 200) refused.push(second)
        }
        expect(refused).toEqual([])
      } finally {
        await own.close()
      }
    })

    // Whatever the moment of the last use, the token lasts a minute from it, and ends
    // no later than a tenth of the lifetime (the step its last use is written in) after that.
    it.each([0, 1, 5, 6, 7, 30, 59])('ends a token last used %i s after sign-in between one and 1.1 minutes after that use', async (lastUse) => {
      const own = await startServer({ tokenLifetimeS: LIFETIME_S })
      try {
        // Two tokens are needed because checking one counts as using it. The first is checked just
        // before the minute is over, which renews it; the second is left alone until its end is
        // checked.
        const [kept, ended] = [await signIn(own.app), await signIn(own.app)]
        const info = (token: string) => call(own.app, 'GET', 'sign/users/getInfo', undefined, token).then((r) => r.status)
        const signedInAt = own.clock.now
        own.clock.now = signedInAt + lastUse
        expect([await info(kept), await info(ended)]).toEqual([200, 200])
        own.clock.now = signedInAt + lastUse + LIFETIME_S - 1
        expect(await info(kept)).toBe(200)
        // With a last use at 5 seconds, the first token must work at 64 and the second must be
        // refused at 71, which is 5 + 60 + 6. The cases 5, 6 and 7 lie around the 6 second step in
        // which uses are written.
        own.clock.now = signedInAt + lastUse + LIFETIME_S + LIFETIME_S / 10
        expect(await info(ended)).toBe(401)
      } finally {
        await own.close()
      }
    })
  })

  it('tokens of a data folder from before the last use was kept still sign in, and expire', async () => {
    const own = await startServer()
    const token = await signIn(own.app)
    // Closes the app alone, since the data folder has to stay for the second server; the folder is
    // removed by hand at the end.
    await own.app.close()
    const db = openDataDb(own)
    // Dropping the column gives the table its earlier shape while the token row stays, so the next
    // start has to cope with a token that has no recorded use.
    db.exec('ALTER TABLE user_tokens DROP COLUMN used_on')
    db.close()
    // The new server reads the same clock object, so moving own.clock.now further down still ages
    // its tokens.
    const again = await startServer({ dataDir: own.dataDir, now: () => own.clock.now })
    try {
      expect((await call(again.app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(200)
      own.clock.now += 31 * 86400
      expect((await call(again.app, 'GET', 'sign/users/getInfo', undefined, token)).status).toBe(401)
    } finally {
      await again.close()
      rmSync(own.dataDir, { recursive: true, force: true })
    }
  })
})

describe('profile', () => {
  // The characters are written as escapes because they cannot be seen in an editor. The label
  // names each one in the test output.
  it.each([
    ['NUL', '墨\u0000香'],
    ['a right-to-left override', '\u202e香墨'],
    ['a byte-order mark', '墨\ufeff香'],
    ['a zero-width space', '墨\u200b香'],
    ['a line separator', '墨\u2028香'],
  ])('refuses a nickname with %s, which would disguise it in other users\' messages', async (_label, nickname) => {
    const token = await signIn(s.app, '13800000002')
    const res = await call(s.app, 'PUT', 'sign/users/update-nickname', { nickname }, token)
    expect(res).toEqual({ status: 400, body: { code: 400, msg: '昵称含有不支持的字符' } })
  })

  it('changes the nickname within 10 characters and the phone with codes to both numbers', async () => {
    const oldPhone = '13900000051'
    const newPhone = '13900000052'
    const token = await registerUser(s, oldPhone)
    // Eleven characters, one over the limit. The limit counts whole characters: ten dragons pass
    // below although each takes two UTF-16 units, which makes a string length of 20.
    expect((await call(s.app, 'PUT', 'sign/users/update-nickname', { nickname: '一二三四五六七八九十十' }, token)).status).toBe(400)
    expect((await call(s.app, 'PUT', 'sign/users/update-nickname', { nickname: '🐉'.repeat(10) }, token)).status).toBe(200)
    expect((await call(s.app, 'PUT', 'sign/users/update-nickname', { nickname: '🐉'.repeat(11) }, token)).status).toBe(400)
    expect((await call(s.app, 'PUT', 'sign/users/update-nickname', { nickname: '墨香' }, token)).status).toBe(200)

    s.clock.now += 61
    await requestCode(s, oldPhone)
    await requestCode(s, newPhone)
    const oldCode = await smsCode(s.app, oldPhone)
    // Sends the old number's code for both numbers. It must be refused, or someone could move an
    // account to a phone they do not hold.
    const form = { old_mobile: oldPhone, old_code: oldCode, new_mobile: newPhone, new_code: oldCode }
    const crossed = await call(s.app, 'POST', 'sign/users/changePhone', form, token)
    expect(crossed.body.code).toBe(20050004)
    // Both numbers received a code just before, so the clock passes the 60 second wait and new
    // codes are requested for the valid attempt.
    s.clock.now += 61
    await requestCode(s, oldPhone)
    await requestCode(s, newPhone)
    const ok = await call(
      s.app,
      'POST',
      'sign/users/changePhone',
      { ...form, old_code: await smsCode(s.app, oldPhone), new_code: await smsCode(s.app, newPhone) },
      token,
    )
    expect(ok.status).toBe(200)
    // The token from before the change still works and now shows the new number, so changing the
    // phone does not sign the user out, unlike changing the password.
    expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body).toMatchObject({ phone: newPhone, nickname: '墨香' })
  })

  it('sets the payment password as the digest with a code, only for the signed-in user', async () => {
    const phone = '13900000061'
    const token = await registerUser(s, phone)
    const me = (await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body
    expect(me.set_pay_pass).toBe(false)
    s.clock.now += 61
    await requestCode(s, phone)
    const code = await smsCode(s.app, phone)
    const digest = 'e10adc3949ba59abbe56e057f20f883e'
    // Six plain digits are refused, and so is a digest sent with another user's id. Neither
    // refusal uses up the SMS code, as the third call succeeds with the same one.
    expect((await call(s.app, 'POST', 'sign/users/setPayPass', { code, pay_pass: '123456', user_id: me.id }, token)).status).toBe(400)
    expect((await call(s.app, 'POST', 'sign/users/setPayPass', { code, pay_pass: digest, user_id: 1 }, token)).status).toBe(400)
    expect((await call(s.app, 'POST', 'sign/users/setPayPass', { code, pay_pass: digest, user_id: me.id }, token)).status).toBe(200)
    expect((await call(s.app, 'GET', 'sign/users/getInfo', undefined, token)).body.set_pay_pass).toBe(true)
    // Kept salted: the bare MD5 of six digits would give the digits back at once.
    const db = openDataDb(s)
    const stored = (db.prepare('SELECT pay_pass FROM users WHERE phone = ?').get(phone) as { pay_pass: string }).pay_pass
    db.close()
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
  })
})

describe('messages', () => {
  it('marks one message read when fetched and all at once', async () => {
    const token = await registerUser(s, '13900000071')
    const db = openDataDb(s)
    const me = (db.prepare("SELECT id FROM users WHERE phone = '13900000071'").get() as { id: number }).id
    const insert = db.prepare('INSERT INTO messages (user_id, type, title, content, created_on) VALUES (?, ?, ?, ?, ?)')
    // The times rise by one second per message, so the expected order, newest first, is 消息2, 消息1,
    // 消息0.
    for (let i = 0; i < 3; i++) insert.run(me, i === 0 ? 3 : 0, `消息${i}`, '内容', s.clock.now + i)
    db.close()
    expect((await call(s.app, 'GET', 'sign/message-not-read', undefined, token)).body).toEqual({ count: 3 })
    const page = await call(s.app, 'GET', 'sign/message', { page: 1, page_size: 10 }, token)
    const rows = page.body.list as { id: number; read: boolean; title: string }[]
    expect(rows.map((r) => r.title)).toEqual(['消息2', '消息1', '消息0'])
    // Fetching a single message is what marks it read. Listing the page before did not, since the
    // count drops from 3 to 2 and not to 0.
    await call(s.app, 'GET', `sign/message/${rows[0].id}`, undefined, token)
    expect((await call(s.app, 'GET', 'sign/message-not-read', undefined, token)).body).toEqual({ count: 2 })
    await call(s.app, 'POST', 'sign/message/read-all', undefined, token)
    expect((await call(s.app, 'GET', 'sign/message-not-read', undefined, token)).body).toEqual({ count: 0 })
    const other = await signIn(s.app, '13800000002')
    // The message exists but belongs to another user, so the request is refused.
    expect((await call(s.app, 'GET', `sign/message/${rows[0].id}`, undefined, other)).status).toBe(400)
  })
})
