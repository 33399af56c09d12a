/*
 * Runs the synthesis, exchange and invite pages in a phone browser and counts the user's copies
 * directly in the app's SQLite file before and after each action, so a success message alone is
 * not enough to pass. The tests share one app, token, page and database connection. Their order
 * matters: the first leaves the synthesis page open with too few materials, which is the state the
 * second needs for its refusal. The exchange and invite tests open their own pages.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken } from './session'
import { expectToast } from './account-steps'
import { screenOf } from './wallet-steps'

/** Taps "确定" of the dialog that says `text` (other dialogs of the screen may be fading in or out). */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.x-modal').filter({ hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '确定' }).click()
}

describe('synthesis, exchange and the invite activity', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  let db: Database.Database

  // Counts the unburned copies of one work held by the test user. The query runs afresh at each
  // call, so a count from before an action has to be kept in a variable. COUNT(*) returns a row
  // even when nothing matches, so a work the user doesn't hold gives 0.
  const held = (workName: string): number =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM art_entities e JOIN art_infos a ON a.id = e.art_info_id JOIN users u ON u.id = e.user_id
           WHERE u.phone = '13800000001' AND a.name = ? AND e.burned = 0`,
        )
        .get(workName) as { n: number }
    ).n

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    // Can only be opened once startApp has answered, as the data folder's path comes from it.
    // Changes the server commits show up in the next query.
    db = new Database(join(app.dataDir, 'morvane.sqlite'))
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, token, '/#/pages/activity/index')
  })

  afterAll(async () => {
    db?.close()
    await phone?.close()
    await app?.close()
  })

  it('lists the synthesis activities and synthesises with enough materials, exactly once', async () => {
    const { page } = phone
    const list = screenOf(page, 'activity/index')
    await expect.poll(() => list.innerText()).toContain('星河之冠合成')
    expect(await list.innerText()).toContain('灵兽合璧')
    await snapshot(page, 'activity-list')

    await list.getByText('星河之冠合成').click()
    const screen = screenOf(page, 'activity/synthesis')
    await expect.poll(() => screen.innerText()).toContain('合成所需藏品')
    // Kept before the button is tapped, because the checks below compare differences and don't
    // rely on the seeded amounts.
    const before = { heart: held('星辰之心'), courier: held('银河信使'), crown: held('星河之冠') }
    // The badge reads held/needed and must agree with the database: with 3 copies of 星辰之心 it shows
    // 3/2, and 1/2 after one synthesis.
    await expect.poll(() => screen.innerText()).toContain(`${before.heart}/2`)
    expect(await screen.innerText()).toContain('星河之冠')
    await snapshot(page, 'activity-synthesis')

    await screen.getByText('一键合成', { exact: true }).click()
    await confirm(page, '合成系统将自动消耗所需藏品，确认继续合成吗？')
    await page.getByText('恭喜您成功合成：星河之冠').waitFor()
    await snapshot(page, 'activity-synthesis-done')
    // One synthesis burns two 星辰之心 and one 银河信使 and adds one 星河之冠. Comparing all three together
    // also catches a second run, or a product made without its materials being used.
    expect({ heart: held('星辰之心'), courier: held('银河信使'), crown: held('星河之冠') }).toEqual({
      heart: before.heart - 2,
      courier: before.courier - 1,
      crown: before.crown + 1,
    })
    await confirm(page, '恭喜您成功合成：星河之冠')
    // The activity was asked for again: the badge shows what is left.
    await expect.poll(() => screen.innerText()).toContain(`${before.heart - 2}/2`)
  })

  it('answers the server refusal when materials run short', async () => {
    const { page } = phone
    // Opens nothing itself: the synthesis page is still on screen from the test before.
    const screen = screenOf(page, 'activity/synthesis')
    // One 星辰之心 is left of the two it takes.
    await screen.getByText('一键合成', { exact: true }).click()
    await confirm(page, '合成系统将自动消耗所需藏品，确认继续合成吗？')
    await snapshot(page, 'activity-synthesis-short')
    await expectToast(page, '合成所需藏品不足：星辰之心还差1件')
    // The refusal must not use up the copy that is left, so the count stays at 1.
    expect(held('星辰之心')).toBe(1)
  })

  it('exchanges exactly the required number of chosen copies for the product', async () => {
    const { page } = phone
    await openSignedIn(page, app, token, '/#/pages/activity/synthesis?id=1&type=1')
    const screen = screenOf(page, 'activity/synthesis')
    await expect.poll(() => screen.innerText()).toContain('金羽令')
    expect(await screen.innerText()).toContain('兑换规则')
    // The two works are summed because the test picks the first two items without knowing which
    // work each belongs to. Two of one work or one of each both lower the sum by 2.
    const offered = held('青花瓷韵') + held('墨竹清风')
    const feathers = held('金羽令')

    await screen.getByText('立即兑换', { exact: true }).click()
    const chooser = page.locator('.x-modal').filter({ hasText: '选择藏品' })
    const items = chooser.locator('.chooser__item')
    await expect.poll(() => items.count()).toBeGreaterThan(1)
    await items.nth(0).click()
    await snapshot(page, 'activity-exchange-chooser')
    // Confirms with one item chosen where two are needed. The chooser has to stay open after the
    // refusal, since the next click picks from it again.
    await chooser.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请选择2种藏品用于兑换')
    await items.nth(1).click()
    // Two pressed items show that the first choice survived the refusal.
    await expect.poll(() => chooser.locator('[aria-pressed="true"]').count()).toBe(2)
    await chooser.getByRole('button', { name: '确定' }).click()
    await page.getByText('恭喜您成功兑换：金羽令').waitFor()
    await snapshot(page, 'activity-exchange-done')
    expect(held('青花瓷韵') + held('墨竹清风')).toBe(offered - 2)
    expect(held('金羽令')).toBe(feathers + 1)
  })

  it('shows the invite activity, claims a reached prize once, and pages the friends', async () => {
    const { page } = phone
    const inviter = (db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id
    const medals = held('创世勋章')
    await openSignedIn(page, app, token, '/#/pages/activity/invite')
    const screen = screenOf(page, 'activity/invite')
    await expect.poll(() => screen.innerText()).toContain('邀请好友注册，免费领取限定藏品')
    const text = await screen.innerText()
    // Only the shape of the dates is checked, so the test doesn't depend on the day it runs.
    expect(text).toMatch(/活动时间 \d{2}月\d{2}日 \d{2}:\d{2}-\d{2}月\d{2}日 \d{2}:\d{2}/)
    expect(text).toContain('累计邀请好友数：1位')
    expect(text).toContain('邀请第 1 位')
    expect(text).toContain('【创世勋章】1个')
    expect(text).toContain('未达标')
    await snapshot(page, 'activity-invite')

    await screen.getByText('领取', { exact: true }).click()
    await expectToast(page, '领取成功')
    await expect.poll(() => screen.innerText()).toContain('已领取')
    // The exact match is needed: 已领取, which the screen now shows, contains 领取 and would be counted
    // by a loose search.
    expect(await screen.getByText('领取', { exact: true }).count()).toBe(0)
    expect(held('创世勋章')).toBe(medals + 1)
    const prize = db.prepare('SELECT id FROM invite_prizes ORDER BY sort LIMIT 1').get() as { id: number }
    // Asks the server directly, since the page no longer offers the button. The server has to
    // refuse the second claim by itself, and the count below must not move.
    const again = await api(app, 'POST', 'sign/invite/doRewards', { prize_id: prize.id }, token)
    expect(again.body.msg).toBe('奖励已领取')
    expect(held('创世勋章')).toBe(medals + 1)

    // 44 more friends: 45 in pages of 20, 20 and 5.
    const friend = db.prepare(
      "INSERT INTO users (phone, nickname, password_hash, invite_code, invited_by, created_on) VALUES (?, ?, 'x', ?, ?, strftime('%s', 'now'))",
    )
    // Padding makes each index four digits, 7 becoming 0007, so every number has eleven digits and
    // is used once. The inviter's id makes these rows friends of the test user.
    for (let i = 0; i < 44; i++) friend.run(`1770000${String(i).padStart(4, '0')}`, `好友${i}`, `F${i}`, inviter)
    await screen.getByText('好友列表', { exact: true }).click()
    const friends = screenOf(page, 'activity/invite-list')
    const rows = friends.locator('tbody tr')
    await expect.poll(() => rows.count()).toBe(20)
    // Each scroll waits for its rows before the next one. Scrolling again too early would aim at
    // the old end of the list, and the next page might not be asked for.
    for (const expected of [40, 45]) {
      await friends.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => rows.count()).toBe(expected)
    }
    await expect.poll(() => friends.innerText()).toContain('已经到底了')
    await snapshot(page, 'activity-invite-friends')
  })
})
