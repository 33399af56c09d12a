import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAt, route, toast } from './purchase-steps'
import { openPhone, returnToApp, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, openSignedIn, signInToken, smsCode } from './session'


describe('paying outside the app and by a quick bank card', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  let heartId: number

  async function order(id: number): Promise<{ state: number; order_no: string; payment_type: string; order_entity: { art_entity?: unknown }[] }> {
    return (await api(app, 'GET', `sign/orders/${id}`, undefined, token)).body as never
  }
  async function newOrder(): Promise<number> {
    const res = await api(app, 'POST', 'sign/orders', { art_info_id: heartId, num: 1 }, token)
    if (res.status !== 200) throw new Error(JSON.stringify(res.body))
    return (res.body.order as { id: number }).id
  }
  async function openPay(id: number): Promise<void> {
    await openAt(phone.page, app, `/pages/shop/pay?id=${id}`)
    await expect.poll(() => phone.page.getByText('应付金额').isVisible()).toBe(true)
  }

  beforeAll(async () => {
    app = await startApp()
    const hot = await api(app, 'GET', 'artInfo/hotList', { page: 1, page_size: 20 })
    // The id is looked up by name among the first 20 hot works. If the work is not there, reading
    // `id` of undefined throws and the setup fails.
    heartId = (hot.body.list as { id: number; name: string }[]).find((w) => w.name === '星辰之心')!.id
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl, '/')
    await openSignedIn(phone.page, app, token, '/')
  })

  afterAll(async () => {
    // If the setup failed early, `phone` or `app` is still undefined, hence the optional calls.
    await phone?.close()
    await app?.close()
  })

  it('Alipay: the cashier opens in a new tab, the paid question stands, the poll takes the user to "我的"', async () => {
    const { page } = phone
    const id = await newOrder()
    await openPay(id)
    const [cashier] = await Promise.all([page.context().waitForEvent('page'), page.getByText('立即支付').click()])
    // The tab opens blank at the tap and is sent to the cashier when the answer comes.
    await cashier.waitForURL(/\/cashier\//)
    await expect.poll(() => page.getByText('您是否已经完成购买').isVisible()).toBe(true)
    await snapshot(page, 'purchase-pay-paid-question')
    expect((await order(id)).state).toBe(4)

    await cashier.getByText('确认支付').click()
    await expect.poll(() => cashier.getByText('支付成功').isVisible()).toBe(true)
    await cashier.close()
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/pages/user/index')
    expect((await order(id)).state).toBe(2)
  })

  it('Alipay after the poll has ended: coming back to the app shows the payment screen again and finds the order paid', async () => {
    const { page } = phone
    const id = await newOrder()
    await openPay(id)
    const [cashier] = await Promise.all([page.context().waitForEvent('page'), page.getByText('立即支付').click()])
    await cashier.waitForURL(/\/cashier\//)
    // "重新支付" closes the question; the poll gives up after 15 s.
    await page.getByText('重新支付').click()
    const polls: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/v1/sign/orders/${id}`) polls.push(r.url())
    })
    await page.waitForTimeout(16_000)
    const afterPoll = polls.length
    await page.waitForTimeout(2_000)
    expect(polls.length).toBe(afterPoll)

    await cashier.getByText('确认支付').click()
    await expect.poll(() => cashier.getByText('支付成功').isVisible()).toBe(true)
    await cashier.close()
    expect(await route(page)).toBe('/pages/shop/pay')
    await returnToApp(page)
    await toast(page, '订单已支付')
    await expect.poll(() => route(page)).toBe('/pages/order/index')
  }, 45_000)

  it("the cashier pays inside the app's web page screen, but not framed or posted to by another site", async () => {
    const { page } = phone
    const cashierOf = async () => {
      const id = await newOrder()
      const orderNo = String((await order(id)).order_no)
      const paying = await api(app, 'POST', 'sign/orders/pay', { order_no: orderNo, pay_type: 'alipay' }, token)
      return { id, url: String(paying.body.pay_url) }
    }

    const inApp = await cashierOf()
    await openAt(page, app, '/pages/webview/webview?source=pay&path=' + encodeURIComponent(inApp.url))
    const framed = page.frameLocator('iframe')
    await framed.getByText('确认支付').click()
    await expect.poll(() => framed.getByText('支付成功').isVisible()).toBe(true)
    expect((await order(inApp.id)).state).toBe(2)
    expect(phone.policyViolations).toEqual([])

    const other = await cashierOf()
    // Another site: a server of its own on this machine (the browser lets no public page reach a local address at all).
    const pages: Record<string, string> = {
      '/frame': `<iframe src="${other.url}"></iframe>`,
      '/form': `<form method="post" action="${other.url}"><button>pay</button></form>`,
    }
    const site = createServer((req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(pages[req.url ?? ''] ?? ''))
    await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening))
    const siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`
    try {
      await page.goto(siteUrl + '/frame')
      // The browser puts its error page in place of the refused frame.
      await expect.poll(() => page.frames().map((f) => new URL(f.url()).protocol)).toEqual(['http:', 'chrome-error:'])
      await expect.poll(() => phone.policyViolations).toEqual([expect.stringContaining("frame-ancestors 'self'")])
      phone.policyViolations.splice(0)
      await page.goto(siteUrl + '/form')
      await page.getByText('pay').click()
      await expect.poll(() => page.getByText('支付未完成').isVisible()).toBe(true)
      expect((await order(other.id)).state).toBe(4)
    } finally {
      site.close()
    }
    await api(app, 'POST', 'sign/orders/cancel', { order_id: other.id }, token)
  })

  it('no bound card: choosing the bank card shows the no-card dialog; "去添加" opens the bind screen', async () => {
    const { page } = phone
    const id = await newOrder()
    await openPay(id)
    await page.getByText('银行卡快捷支付').click()
    await expect.poll(() => page.getByText('您还没有添加银行卡').isVisible()).toBe(true)
    await snapshot(page, 'purchase-quick-no-card')
    await page.getByText('去添加').click()
    await expect.poll(() => route(page)).toBe('/pages/user/bind')
    // `route` drops the query, so the whole hash is read to see the `type` parameter.
    expect(await page.evaluate(() => location.hash)).toContain('type=3')
    // Cancels the unpaid order so that it does not linger into the next case, which orders the
    // same work.
    await api(app, 'POST', 'sign/orders/cancel', { order_id: id }, token)
  })

  it('a bound card: choose it, the code goes to its phone, "立即支付" pays and opens the order list', async () => {
    const { page } = phone
    const bind = await api(app, 'POST', 'sign/users/bindCard', { card_no: '6222021234567890123', phone: '13912345678' }, token)
    expect(bind.status).toBe(200)
    // Binding takes two calls: the first returns an `order_no`, and the second confirms it with
    // the code sent to the card's phone.
    const bound = await api(
      app,
      'POST',
      'sign/users/confirm-bind-card',
      { order_no: bind.body.order_no, code: await smsCode(app, '13912345678') },
      token,
    )
    expect(bound.status).toBe(200)

    const id = await newOrder()
    await openPay(id)
    await page.getByText('银行卡快捷支付').click()
    const popup = page.locator('.x-quick-bank__panel')
    await expect.poll(() => popup.getByText('选择支付方式').isVisible()).toBe(true)
    // These are the last four digits of the card bound above, 6222021234567890123, in full-width
    // brackets.
    await expect.poll(() => popup.getByText(/（0123）/).isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await snapshot(page, 'purchase-quick-step-one')
    // Pressed twice in quick succession; the popup must still arrive at the code step.
    await popup.getByText('确定', { exact: true }).dblclick()
    await expect.poll(() => popup.getByText('确认支付').isVisible()).toBe(true)
    // The phone number keeps its first three and last four digits: 13912345678 becomes
    // 139****5678.
    await expect.poll(() => popup.locator('input').first().inputValue()).toBe('139****5678')
    // Read only once the second step is open. Before that, the latest code for this phone is the
    // one that confirmed the binding.
    const code = await smsCode(app, '13912345678')
    await popup.getByPlaceholder('请输入验证码').fill(code)
    await snapshot(page, 'purchase-quick-step-two')
    await popup.getByText(/立即支付$/).dblclick()
    await expect.poll(() => route(page)).toBe('/pages/order/index')
    expect(await page.evaluate(() => location.hash)).toContain('idx=0')
    const paid = await order(id)
    expect(paid.state).toBe(2)
    expect(paid.payment_type).toBe('bank')
  })
})
