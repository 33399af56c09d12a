/*
 * Registers one Vitest suite that walks a single phone window through the app in the named browser
 * and checks the outcome against the server's API. The app and the engine start once, and the
 * tests depend on their order: sign-in leaves the token, the purchase leaves the copy that the
 * certificate and gift tests use, and the count-down leaves an unpaid order, with its detail open,
 * for the Alipay test to pay. A test run alone or moved would lack that state. Money is compared
 * in whole cents, and what arrives late is polled for.
 */
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../harness'
import { api, signInToken } from '../session'
import { ownedCopies, workId, type Copy } from '../collect-setup'
import type { Engine, EngineName } from './driver'
import { layoutFaults } from './layout-faults'
import { launchers, Phone } from './phone'

const GIVER = '13800000001'
const RECEIVER = '13800000002'
/**
 * Kept well under the ten seconds of `POLL`, within which the certificate test waits for the
 * minted record.
 */
const MINT_DELAY_S = 1
const POLL = { timeout: 10_000, interval: 200 }

const two = (n: number) => String(n).padStart(2, '0')
/** Unix seconds as the app writes them, in the machine's time zone (which the browser shares). */
function localTime(unix: number): string {
  // `Date` takes milliseconds, and `getMonth` counts from 0, hence the factor and the added 1.
  const d = new Date(unix * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
/**
 * Folds the clock from the left, 60 for each place: "00:14:59" goes 0, then 14, then 14 * 60 + 59
 * = 899.
 */
const seconds = (clock: string) => clock.split(':').reduce((s, part) => s * 60 + Number(part), 0)

/** Saves the screen for a person to look at, and checks its controls are whole, uncovered and apart in this engine's layout. */
async function looksRight(phone: Phone, name: string): Promise<void> {
  // The picture comes first: the layout check scrolls controls into view and leaves the top screen
  // at its start, and a failed check should still leave a picture behind.
  await phone.screenshot(name)
  expect(await phone.run(layoutFaults)).toEqual([])
}

/** Drags the captcha's slider to the end of its rail, as a hand would, and waits for the dialog to close. */
async function passSlider(phone: Phone): Promise<void> {
  // The captcha opens some time after the tap that calls for it; the boxes below can only be
  // measured once it is there.
  await expect.poll(() => phone.box('[role="slider"][aria-label="滑块"]'), POLL).not.toBeNull()
  const handle = (await phone.box('[role="slider"][aria-label="滑块"]'))!
  const rail = (await phone.box('.yd-captcha__rail'))!
  const y = handle.y + handle.height / 2
  const from = { x: handle.x + handle.width / 2, y }
  // The handle can travel the rail's width less its own; 2 px more make sure that rounding does
  // not stop it short. A 300 px rail with a 40 px handle gives a drag of 262 px.
  await phone.window.drag(from, { x: from.x + rail.width - handle.width + 2, y }, 12)
  await expect.poll(() => phone.box('[role="slider"][aria-label="滑块"]'), POLL).toBeNull()
}

/**
 * The main roads of the app in one engine, each checked on the server: sign-in, a purchase,
 * the copy's certificate, a gift, a recharge, an order's count-down, the bill, maintenance.
 */
export function mainRoads(engineName: EngineName): void {
  describe(`the main roads in ${engineName}`, () => {
    let app: RunningApp
    let engine: Engine
    let phone: Phone
    let token: string
    let bought: Copy
    let countingOrder = 0

    // Rounded because the product may miss the whole cent: 19.99 * 100 is 1998.9999999999998 in
    // floating point, which becomes 1999.
    const balanceCents = async () => Math.round(Number((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.balance) * 100)

    beforeAll(async () => {
      ;[app, engine] = await Promise.all([startApp({ mintDelayS: MINT_DELAY_S }), launchers[engineName]()])
      // Built only after both have started, since it needs the engine's window and the app's
      // address.
      phone = new Phone(engineName, engine.window, app.baseUrl)
    })
    afterAll(async () => {
      // The optional calls matter when start-up failed: both variables are then unset, and an
      // error here would hide the real one.
      await engine?.close()
      await app?.close()
    })

    it('signs in by password through the slider captcha', async () => {
      await phone.open('/')
      await phone.waitRoute('/pages/index/index')
      await phone.tap({ text: '我的', within: 'nav[aria-label="标签栏"]' })
      await phone.waitRoute('/pages/login/login')
      await phone.type('请输入手机号码', GIVER)
      await phone.type('请输入密码', 'demo1234')
      await looksRight(phone, 'login')
      await phone.tap({ text: '登录', within: 'top', last: true })
      await passSlider(phone)
      await phone.waitRoute('/pages/index/index')
      // Taken from the page's own storage, where it lies as JSON, so that the later API calls act
      // in the session the screen signed in to.
      token = await phone.run(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
      const me = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
      expect(me.status).toBe(200)
      expect(me.body.phone).toBe(GIVER)
      await phone.screenshot('home-signed-in')
    })

    it('buys a copy from the balance, ends on the trading records, and the copy is in the collection', async () => {
      const before = await balanceCents()
      const heart = await workId(app, '星辰之心')
      // The ids held before the purchase, of whatever work; the new copy is told apart by its
      // absence here, as copies of one work share a name.
      const held = new Set((await ownedCopies(app, token)).map((c) => c.id))
      await phone.tap({ text: '星辰之心', within: 'top' })
      await phone.waitRoute('/pages/shop/detail')
      await phone.see('藏品描述')
      await looksRight(phone, 'item-detail')
      await phone.tap({ text: '立即购买', within: '.x-fixed-submit' })
      await phone.see('购买数量')
      await phone.tap({ text: '立即购买', within: '.shop-detail__sheet' })
      await phone.waitRoute('/pages/shop/pay')
      await phone.see('应付金额')
      await phone.see(/请在\s*\d{2}:\d{2}:\d{2}\s*内完成支付/)
      await phone.tap({ text: '余额（', exact: false })
      await looksRight(phone, 'payment')
      await phone.tap('立即支付')
      await phone.waitRoute('/pages/user/trading')
      await phone.see('星辰之心', '.m-page[data-route="pages/user/trading"]')
      await looksRight(phone, 'trading-records')

      const orders = (await api(app, 'GET', 'sign/orders', { page: 1, page_size: 20, state: 2 }, token)).body.list as { art_info_id: number; total: string }[]
      // Holds only while the account has no other order in this state, so an earlier purchase
      // added to the suite would break it.
      expect(orders).toHaveLength(1)
      expect(orders[0].art_info_id).toBe(heart)
      // The fall in the balance must equal the order's own total, both in cents: a total of
      // "19.90" means 1990.
      expect(before - (await balanceCents())).toBe(Math.round(Number(orders[0].total) * 100))
      const fresh = (await ownedCopies(app, token)).filter((c) => !held.has(c.id))
      // Comparing the whole list of names proves two things at once: exactly one copy came, and it
      // is of the right work.
      expect(fresh.map((c) => c.art_info.name)).toEqual(['星辰之心'])
      bought = fresh[0]

      await phone.open('/#/pages/collect/index')
      // The selector takes the first card, which is the bought copy because the collection lists
      // the newest first.
      await expect.poll(() => phone.run(() => document.querySelector('.x-collect-card__name')?.textContent?.trim()), POLL).toBe('星辰之心')
      // The app's service worker, registered at the first start, answers this new load.
      expect(await phone.run(() => Boolean(navigator.serviceWorker?.controller))).toBe(true)
      // Ten at a time: scrolled to its bottom, the list loads the rest (the page runtime's scroll events).
      const cards = () => phone.run(() => document.querySelectorAll('.x-collect-card').length)
      expect(await cards()).toBe(10)
      await phone.scrollUntil('已经到底了')
      // The server's side is read as a single page of 100, so the two counts can agree only up to
      // that many copies.
      expect(await cards()).toBe((await ownedCopies(app, token)).length)
    })

    it("opens the copy's detail with its certificate, its times and a copyable hash", async () => {
      // The stand-in mints a bought copy after a short delay; the detail then shows the chain record.
      await expect
        .poll(async () => ((await api(app, 'GET', `sign/art/${bought.id}`, undefined, token)).body.nft_tx as { tx_status?: number } | undefined)?.tx_status, POLL)
        .toBe(1)
      // Read after the poll above, when the chain record with its hash and time is there to
      // compare with the screen.
      const record = (await api(app, 'GET', `sign/art/${bought.id}`, undefined, token)).body as {
        token_id: number
        nft_tx: { meta_hash: string; created_on: number }
        art_info: { sales_on: number }
      }
      await phone.open('/#/pages/collect/index')
      await phone.tap({ text: '星辰之心', within: '.x-collect-card__name' })
      await phone.waitRoute('/pages/collect/detail')
      // The name alone does not tell copies of the same work apart; the id in the address proves
      // that the bought one opened.
      expect(await phone.run(() => location.hash)).toBe(`#/pages/collect/detail?id=${bought.id}`)
      await phone.see('溯源凭证')
      const certificate = '.x-chain-certificate'
      const hash = record.nft_tx.meta_hash
      // The certificate shortens the hash to its first five and last four characters:
      // "a1b2c3d4e5f6" would show as "a1b2c****e5f6".
      await phone.see(`${hash.slice(0, 5)}****${hash.slice(-4)}`, certificate)
      const text = await phone.text(certificate)
      expect(text).toContain(String(record.token_id))
      // The pattern allows for white space because label and value may be laid out on separate
      // lines.
      expect(text).toMatch(new RegExp(`铸造时间\\s*${localTime(record.nft_tx.created_on)}`))
      expect(await phone.text('.x-shop-ip')).toMatch(new RegExp(`发行时间\\s*${localTime(record.art_info.sales_on)}`))
      await looksRight(phone, 'collection-detail')
      // The layout check left the screen at its top, so the certificate is brought back into view
      // for its picture.
      await phone.run(() => document.querySelector('.x-chain-certificate')?.scrollIntoView())
      await phone.screenshot('collection-detail-certificate')
      await phone.tap({ text: '复制', within: '.x-chain-certificate__row:nth-child(5)' })
      await phone.see('复制成功')
    })

    it('gives the copy to another user with the payment password', async () => {
      await phone.tap({ text: '转赠', within: '.x-fixed-btn' })
      await phone.see('用户手机号')
      await phone.type('请输入用户手机号', RECEIVER)
      // The receiver is looked up as the number is typed; until the answer comes the form says "无此用户".
      await expect
        .poll(async () => {
          // Repeated on each poll, with 300 ms for the dialog to appear, and ended as soon as the
          // text names the receiver; the gift itself waits for the confirmation further down.
          await phone.tap({ text: '确认转赠' })
          await new Promise((r) => setTimeout(r, 300))
          return phone.text()
        }, POLL)
        .toContain('接收人：星*收藏')
      await phone.screenshot('gift-confirm')
      await phone.tap({ text: '确认', within: '.x-modal' })
      await phone.see('请输入支付密码')
      // No button follows the digits: the sixth one completes the password and sends the gift.
      for (const digit of '123456') await phone.tap({ text: digit, within: '.x-pay-keyboard' })
      await phone.see('转赠成功')
      await phone.waitRoute('/pages/collect/index')

      // The gift is checked from both sides: the receiver can read the copy, and the giver's
      // collection no longer has it.
      const receiver = await signInToken(app, RECEIVER)
      const theirs = await api(app, 'GET', `sign/art/${bought.id}`, undefined, receiver)
      expect(theirs.status).toBe(200)
      expect((await ownedCopies(app, token)).map((c) => c.id)).not.toContain(bought.id)
    })

    it('recharges through the cashier in the browser and shows the new balance on return', async () => {
      const before = await balanceCents()
      await phone.open('/#/pages/user/wallet')
      await phone.see((before / 100).toFixed(2), '.m-page[data-route="pages/user/wallet"]')
      await phone.tap({ text: '充值', within: 'top' })
      await phone.waitRoute('/pages/user/recharge')
      await phone.type('充值金额需大于50元', '100')
      // The tap runs inside `popup`, so that the tab it opens is caught and can be driven as a
      // second phone.
      const cashierWindow = await phone.window.popup(() => phone.tap({ text: '充值', within: '.x-fixed-btn' }))
      const cashier = new Phone(engineName, cashierWindow, app.baseUrl)
      await cashier.tap('确认支付')
      await cashier.see('支付成功')
      await cashier.screenshot('cashier-paid')
      await cashierWindow.close()
      // The 100 yuan typed are 10,000 cents. The server is asked before the app is shown again,
      // which keeps a missing credit apart from a screen that did not refresh.
      expect(await balanceCents()).toBe(before + 10_000)
      await phone.returnToApp()
      await phone.see(((before + 10_000) / 100).toFixed(2), '.m-page[data-route="pages/user/recharge"]')
      await phone.screenshot('recharge-back')
    })

    it('counts an unpaid order down from the list to its detail, to the second the server set', async () => {
      // Ordered through the API, so the screen has to learn of the order, and of its deadline,
      // from the list.
      const created = await api(app, 'POST', 'sign/orders', { art_info_id: await workId(app, '星辰之心'), num: 1 }, token)
      expect(created.status).toBe(200)
      const orderId = (created.body.order as { id: number }).id
      const listed = (await api(app, 'GET', 'sign/orders', { page: 1, page_size: 20, state: 0 }, token)).body.list as { id: number; end_on: number }[]
      const endOn = listed.find((o) => o.id === orderId)!.end_on
      await phone.open('/#/pages/order/index')
      await phone.see('待付款', '.order-list__card')
      await looksRight(phone, 'orders')
      await phone.tap({ text: '待付款', within: '.order-list__card' })
      await phone.waitRoute('/pages/order/detail')
      await phone.see(/^\d{2}:\d{2}:\d{2}$/, '.order-detail__clock')
      const first = seconds(await phone.text('.order-detail__clock'))
      // The clock should show the deadline less the present time; the tolerance covers the time
      // spent reading it. With 900 seconds left, a reading of "00:14:58" is 898 and passes.
      expect(Math.abs(first - (endOn - Date.now() / 1000))).toBeLessThan(3)
      // A strictly smaller reading proves that the clock runs and was not merely drawn once.
      await expect.poll(async () => seconds(await phone.text('.order-detail__clock')), POLL).toBeLessThan(first)
      await phone.screenshot('order-count-down')
      countingOrder = orderId
    })

    it('pays that order with Alipay at the cashier in the browser; the screen follows the payment away', async () => {
      // Starts from the order's detail, which the count-down test left open.
      await phone.tap({ text: '去支付', within: '.x-fixed-btn' })
      await phone.waitRoute('/pages/shop/pay')
      await phone.see('应付金额')
      const cashierWindow = await phone.window.popup(() => phone.tap({ text: '立即支付', within: '.x-fixed-btn' }))
      const cashier = new Phone(engineName, cashierWindow, app.baseUrl)
      await phone.see('您是否已经完成购买')
      await cashier.tap('确认支付')
      await cashier.see('支付成功')
      await cashierWindow.close()
      const paid = (await api(app, 'GET', 'sign/orders', { page: 1, page_size: 20, state: 0 }, token)).body.list as { id: number; state: number }[]
      // The list is asked for with state 0, as before the payment, and still has to contain the
      // order, now in state 2.
      expect(paid.find((o) => o.id === countingOrder)?.state).toBe(2)
      // The screen asks the server every 1.5 s while the cashier is open, and leads to the user centre; where the
      // engine hands the app its tab back as the cashier closes (Firefox), the show step finds it paid first and
      // leads to the order list. Either way the user leaves the payment screen once.
      await expect.poll(() => phone.route(), { timeout: 15_000, interval: 200 }).toMatch(/^\/pages\/(user|order)\/index$/)
    })

    it('shows the bill with amounts and times as the server keeps them', async () => {
      const lines = (await api(app, 'GET', 'sign/users/balanceHis', { page: 1, page_size: 10 }, token)).body.list as { action: string; amount: string; created_on: number }[]
      expect(lines.length).toBeGreaterThan(1)
      await phone.open('/#/pages/user/bill')
      await phone.see(localTime(lines[0].created_on), '.bill__row')
      const first = await phone.text('.bill__row')
      // The sign comes from the action and not from the amount: "add" with "100" reads "+100.00",
      // another action "-100.00".
      expect(first).toContain(`${lines[0].action === 'add' ? '+' : '-'}${Number(lines[0].amount).toFixed(2)}`)
      await looksRight(phone, 'bill')
    })

    it('saves the invitation poster as a picture whose QR code registers a friend', async () => {
      const code = String((await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.invite_code)
      await phone.open('/#/pages/promote/invite')
      await phone.see(new RegExp(`我的邀请码：\\s*${code}`))
      await phone.screenshot('poster')
      // What the page hands the browser to save is kept aside here: no engine's WebDriver shows its downloads.
      await phone.run(() => {
        // Kept on `window` so that the later script, run in the same document, can pick it up; a
        // reload in between would lose it.
        const saved = window as unknown as { __saved?: { name: string; blob?: Blob } }
        const click = HTMLAnchorElement.prototype.click
        // A download link carries only an object URL. This map leads from that URL back to its
        // blob, even if the page has revoked the URL by then.
        const objects = new Map<string, Blob>()
        const create = URL.createObjectURL
        URL.createObjectURL = (obj: Blob | MediaSource) => {
          const url = create(obj)
          if (obj instanceof Blob) objects.set(url, obj)
          return url
        }
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.download) saved.__saved = { name: this.download, blob: objects.get(this.href) }
          // The original click still runs, so the page's own saving goes on as usual.
          return click.call(this)
        }
      })
      await phone.tap({ text: '立即邀请', within: '.poster' })
      await phone.see('保存成功,请到相册中查看')
      const picture = await phone.run(async () => {
        const saved = (window as unknown as { __saved?: { name: string; blob?: Blob } }).__saved
        if (!saved?.blob) return null
        const img = await createImageBitmap(saved.blob)
        const canvas = document.createElement('canvas')
        // Halved to keep the answer small, as the pixels travel out of the page as plain numbers:
        // 1000 by 1600 becomes 500 by 800, at four values a pixel 1,600,000 numbers.
        canvas.width = Math.round(img.width / 2)
        canvas.height = Math.round(img.height / 2)
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0, canvas.width, canvas.height)
        const data = g.getImageData(0, 0, canvas.width, canvas.height)
        return { name: saved.name, type: saved.blob.type, width: img.width, height: img.height, scan: [data.width, data.height], pixels: Array.from(data.data) }
      })
      expect(picture).not.toBeNull()
      expect(picture!.name).toBe(`Morvane-${code}.png`)
      expect(picture!.type).toBe('image/png')
      expect(picture!.height).toBeGreaterThan(picture!.width)
      // The typed array was turned into a plain one for the journey out of the page; jsQR needs it
      // typed again, with the halved size.
      const found = jsQR(Uint8ClampedArray.from(picture!.pixels), picture!.scan[0], picture!.scan[1])
      expect(found?.data).toBe(`${app.baseUrl}/#/pages/login/register?invitecode=${code}`)
    })

    it('shows the maintenance screen while the server is down and returns home by itself', async () => {
      const mode = (m: '502' | 'off') =>
        fetch(`${app.baseUrl}/dev/maintenance`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: m }) })
      expect((await mode('502')).status).toBe(200)
      try {
        await phone.open('/')
        await phone.waitRoute('/pages/maintain/maintain')
        await phone.see('系统维护中 请稍后再试……')
        // An image that failed to load has a natural width of 0, so this proves the picture is
        // drawn while the server is down.
        expect(await phone.run(() => (document.querySelector('.maintain__img') as HTMLImageElement | null)?.naturalWidth ?? 0)).toBeGreaterThan(0)
        await phone.screenshot('maintenance')
      } finally {
        // Switched back even when a check above fails; otherwise the app would stay in maintenance
        // for whatever runs next.
        expect((await mode('off')).status).toBe(200)
      }
      // The screen probes every five seconds.
      await expect.poll(() => phone.route(), { timeout: 8_000, interval: 200 }).toBe('/pages/index/index')
      await phone.see('最新公告')
    })
  })
}
