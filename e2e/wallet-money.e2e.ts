/*
 * Follows money through the app: balance and bill, a recharge at the cashier, a withdrawal up to
 * its payout, a returned payout, and a user without certification. The first three tests share one
 * page and one user, and each leaves the page where the next begins, so their order matters. The
 * last two open their own page with another user. Amounts on screen are in yuan, while the server
 * helpers return cents, and the bill is repeatedly checked against the balance.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { openPhone, returnToApp, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, signInToken } from './session'
import { expectToast, hashOf } from './account-steps'
import { expectBillAddsUp, openAt, rechargeAtCashier, screenOf, serverBalance, serverBills } from './wallet-steps'

/**
 * Given to the server as its payout delay and reused by the tests, which wait this long plus one
 * second before expecting a result.
 */
const PAYOUT_DELAY_MS = 2000

describe('wallet, bill, recharge and withdrawal', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  const withdrawals: Request[] = []

  beforeAll(async () => {
    app = await startApp({ payoutDelayMs: PAYOUT_DELAY_MS })
    token = await signInToken(app)
    // Twelve more lines than one page holds, so the bill pages to its end.
    for (let i = 1; i <= 12; i++) await rechargeAtCashier(app, token, 50 + i / 100)
    phone = await openPhone(app.baseUrl, '/')
    phone.page.on('request', (r) => {
      // Collects only the withdrawal submits, so the tests can tell a refusal made in the form,
      // where nothing is sent, from one made after a request.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/sign/withdrawal') withdrawals.push(r)
    })
    await openAt(phone.page, app, '/#/pages/user/wallet', token)
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('shows the balance the server has and opens the bill, paging to its end', async () => {
    const { page } = phone
    const wallet = screenOf(page, 'user/wallet')
    const balance = ((await serverBalance(app, token)) / 100).toFixed(2)
    await expect.poll(() => wallet.innerText()).toContain(balance)
    // The twelve recharges of 50.01 to 50.12 add up to 600.78, so the user began with 5000.00. A
    // change to the loop in the setup changes this figure.
    expect(balance).toBe('5600.78')
    await snapshot(page, 'wallet')

    await wallet.getByText('我的账单').click()
    const bill = screenOf(page, 'user/bill')
    const rows = bill.locator('.bill__row')
    // One page holds ten rows. Scrolling must bring in the rest: twelve recharges and one line
    // that was there before, thirteen in all.
    await expect.poll(() => rows.count()).toBe(10)
    await snapshot(page, 'wallet-bill-full')
    // The finger reaches the bottom of the list (again, if the first scroll came before the layout settled).
    await expect
      .poll(async () => {
        await bill.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows.count()
      })
      .toBe(13)
    await expect.poll(() => bill.innerText()).toContain('已经到底了')
    // The newest line comes first, so this is the last recharge of the loop, 50 + 12/100 = 50.12,
    // and the balance after it equals the current one.
    const first = await rows.first().innerText()
    expect(first).toContain('余额充值')
    expect(first).toContain('+50.12')
    expect(first).toContain(`余额：${balance}`)
    expect(first).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

    await bill.getByRole('tab', { name: '支出' }).click()
    await expect.poll(() => bill.innerText()).toContain('暂无')
    await snapshot(page, 'wallet-bill-empty')
    await bill.getByRole('tab', { name: '充值' }).click()
    await expect.poll(() => rows.count()).toBe(10)
    // Goes back to the wallet, where the recharge test looks for its button.
    await page.goBack()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/user\/wallet/)
  })

  it('recharges through the cashier in the browser; coming back shows the new balance', async () => {
    const { page } = phone
    const before = await serverBalance(app, token)
    await screenOf(page, 'user/wallet').getByText('充值', { exact: true }).click()
    const recharge = screenOf(page, 'user/recharge')
    const field = recharge.getByPlaceholder('充值金额需大于50元')
    const button = recharge.locator('.x-fixed-btn').getByText('充值')
    // Submits an empty amount, then 49.99, then 100.005. The first two fall under the minimum; the
    // third is large enough but has three decimals, so it gets the other message.
    await button.click()
    await expectToast(page, '充值金额需大于50元')
    await field.fill('49.99')
    await button.click()
    await expectToast(page, '充值金额需大于50元')
    await field.fill('100.005')
    await button.click()
    await expectToast(page, '金额最多保留两位小数')
    await snapshot(page, 'wallet-recharge')

    await field.fill('100')
    // The wait for the new page is set up together with the click. Started after it, the wait
    // could miss a cashier that opens at once.
    const [cashier] = await Promise.all([page.context().waitForEvent('page'), button.click()])
    await cashier.getByText('确认支付').click()
    await cashier.getByText('支付成功').waitFor()
    await cashier.close()
    // The server has the 100 yuan (10000 cents) before the app is looked at again. If the next
    // check fails, the cause is the app not refreshing, not the payment.
    expect(await serverBalance(app, token)).toBe(before + 10000)
    await returnToApp(page)
    await expect.poll(() => recharge.innerText()).toContain(((before + 10000) / 100).toFixed(2))
    await expectBillAddsUp(app, token)
    await page.goBack()
  })

  it('withdraws after the checks in order, and the bill follows the payout to "已到账"', async () => {
    const { page } = phone
    await screenOf(page, 'user/wallet').getByText('提现', { exact: true }).click()
    const cash = screenOf(page, 'user/cash')
    const field = cash.getByPlaceholder('请输入提现金额')
    const submit = cash.locator('.x-fixed-btn').getByText('提交')
    // Each submit gets one check further: no amount, an amount below 100, and then a valid amount
    // with no account to pay to.
    await submit.click()
    await expectToast(page, '请输入提现金额')
    await field.fill('99.99')
    await submit.click()
    await expectToast(page, '提现金额不能小于100元')
    await field.fill('100')
    await submit.click()
    await expectToast(page, '请添加收款方式')
    // All three refusals happened in the form; no withdrawal request has left the page.
    expect(withdrawals).toHaveLength(0)
    await snapshot(page, 'wallet-cash-empty')

    await cash.getByText('添加支付宝').click()
    const bind = screenOf(page, 'user/bind')
    await bind.getByPlaceholder('请填写支付宝账号').fill('zhang@example.com')
    await bind.getByText('确认绑定').click()
    await expectToast(page, '操作成功')
    // Saving the account returns to the withdrawal screen, which must now list it and no longer
    // offer to add one.
    await expect.poll(() => cash.isVisible()).toBe(true)
    await cash.getByText('支付宝 (zhang@example.com)').waitFor()
    await expect.poll(() => cash.getByText('添加支付宝').count()).toBe(0)

    await cash.locator('.x-check-change').first().click()
    // Far above the balance. It is stopped in the form too, as the request count below is still
    // zero.
    await field.fill('999999')
    await submit.click()
    await expectToast(page, '提现金额大于可用余额')
    expect(withdrawals).toHaveLength(0)
    await snapshot(page, 'wallet-cash')

    const before = await serverBalance(app, token)
    await field.fill('100')
    // The double click must produce a single request, or the money would be taken twice.
    await submit.dblclick()
    await expectToast(page, '提交成功')
    const bill = screenOf(page, 'user/bill')
    await expect.poll(() => bill.isVisible()).toBe(true)
    expect(withdrawals).toHaveLength(1)
    // The amount leaves the balance at submission, before the payout has been made.
    expect(await serverBalance(app, token)).toBe(before - 10000)
    const row = bill.locator('.bill__row').first()
    await expect.poll(() => row.innerText()).toContain('转至支付宝')
    expect(await bill.locator('.bill__row').count()).toBe(1)
    // Either state is accepted, since the payout moves on by itself while the test is reading the
    // row.
    expect(await row.innerText()).toMatch(/审核中|处理中/)
    await snapshot(page, 'wallet-bill-withdrawal')

    await page.waitForTimeout(PAYOUT_DELAY_MS + 1000)
    await bill.getByRole('tab', { name: '提现' }).click()
    await expect.poll(() => row.innerText()).toContain('已到账')
    // Of the 100 yuan withdrawn, 99.00 arrives, so 1.00 is held back. The balance still falls by
    // the full 100.
    expect(await row.innerText()).toContain('到账金额：99.00')
    await expectBillAddsUp(app, token)

    await page.goBack()
    await expect.poll(() => cash.isVisible()).toBe(true)
    await field.fill('100')
    await submit.click()
    await expectToast(page, '每个账户一天只允许提现一次')
    // Unlike the earlier refusals, this one comes after a request was sent: the count rises to two
    // while the balance stays the same, and the server's withdrawal lines still number one.
    expect(withdrawals).toHaveLength(2)
    expect(await serverBalance(app, token)).toBe(before - 10000)
    expect((await serverBills(app, token, { his_type: 5 })).map((b) => b.state)).toEqual([4])
  })

  it('shows a failed payout as returned, with the money back in the balance and the bill', async () => {
    const other = await openPhone(app.baseUrl, '/')
    try {
      // A different user, so the daily limit and the bill lines of the earlier tests do not affect
      // the figures here.
      const li = await signInToken(app, '13800000002')
      await api(app, 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '李思远', pay_card: 'li@example.com', pay_bank: '', bank_address: '', id: 0 }, li)
      const account = (await api(app, 'GET', 'sign/payment/alipay', undefined, li)).body.id
      // The server accepts the request with status 200; the refusal comes only later, at the
      // payout.
      expect((await api(app, 'POST', 'sign/withdrawal', { amount: 150.5, payment_id: account }, li)).status).toBe(200)
      // The certified name changes after the account was bound, so the payout is refused.
      const db = new Database(join(app.dataDir, 'morvane.sqlite'))
      db.prepare("UPDATE certifications SET real_name = '李四' WHERE user_id = (SELECT id FROM users WHERE phone = '13800000002')").run()
      db.close()
      // Waits until the payout is due. The name has to be changed before then, or the payout would
      // go through.
      await new Promise((r) => setTimeout(r, PAYOUT_DELAY_MS + 1000))

      await openAt(other.page, app, '/#/pages/user/bill?idx=4', li)
      const bill = screenOf(other.page, 'user/bill')
      await expect.poll(() => bill.innerText()).toContain('打款失败，已退回')
      expect(await bill.innerText()).not.toContain('到账金额')
      await snapshot(other.page, 'wallet-bill-returned')
      await bill.getByRole('tab', { name: '收入' }).click()
      // The return is a line of its own under income. 150.50 went out and came back, so the
      // balance after it is again 200.00.
      await expect.poll(() => bill.locator('.bill__row').first().innerText()).toContain('+150.50')
      expect(await bill.locator('.bill__row').first().innerText()).toContain('余额：200.00')
      expect(await serverBalance(app, li)).toBe(20000)
      await expectBillAddsUp(app, li)
    } finally {
      await other.close()
    }
  })

  it('sends a user without a certification to submit one before money moves; the bill needs none', async () => {
    const other = await openPhone(app.baseUrl, '/')
    try {
      const newcomer = await signInToken(app, '13800000003')
      await openAt(other.page, app, '/#/pages/user/wallet', newcomer)
      const wallet = screenOf(other.page, 'user/wallet')
      await expect.poll(() => wallet.innerText()).toContain('0.00')
      await wallet.getByText('提现', { exact: true }).click()
      // Withdrawing leads to the certification form, while the bill opened from the same wallet
      // just after it does not.
      await expectToast(other.page, '请实名认证后操作')
      await expect.poll(() => hashOf(other.page)).toMatch(/^#\/pages\/user\/certification/)
      await other.page.goBack()
      await wallet.getByText('我的账单').click()
      await expect.poll(() => hashOf(other.page)).toMatch(/^#\/pages\/user\/bill/)
      const me = await api(app, 'GET', 'sign/users/getInfo', undefined, newcomer)
      expect(me.body.balance).toBe('0.00')
    } finally {
      await other.close()
    }
  })
})
