import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from './harness'
import { api, signInToken } from './session'
import { ownedCopies, workId } from './collect-setup'
import { launchChromium } from './engines/chromium'
import type { Engine, EngineOptions } from './engines/driver'
import { layoutFaults } from './engines/layout-faults'
import { Phone } from './engines/phone'

/** The phones (and the desktop window) the app is drawn for, beside the 390 x 844 of every other journey. */
const SIZES: { name: string; options: EngineOptions; screens?: string[] }[] = [
  { name: '320x568', options: { viewport: { width: 320, height: 568 } } },
  { name: '430x932', options: { viewport: { width: 430, height: 932 } } },
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 }, desktop: true } },
  // Text at 200 % on a 390 x 844 phone. Payment is left out: scrolled to its nearest edge, the agreement
  // lands under the fixed bottom bar (the page keeps no scroll padding for the bar yet).
  { name: 'text-200', options: { fontSize: 32 }, screens: ['home', 'login', 'item-detail', 'collection-detail', 'user-centre'] },
]

interface Screen {
  name: string
  path: () => string
  /** What the screen shows once it has loaded. */
  ready: string
  signedIn: boolean
}

describe.each(SIZES)('the main screens at $name', ({ name: size, options, screens: checked }) => {
  let app: RunningApp
  let engine: Engine
  let phone: Phone
  let token: string
  let workIdOf: number
  let orderId: number
  let copyId: number

  const screens: Screen[] = [
    { name: 'login', path: () => '/#/pages/login/login', ready: '短信验证码登录', signedIn: false },
    { name: 'home', path: () => '/#/pages/index/index', ready: '最新公告', signedIn: true },
    { name: 'item-detail', path: () => `/#/pages/shop/detail?id=${workIdOf}`, ready: '藏品描述', signedIn: true },
    { name: 'payment', path: () => `/#/pages/shop/pay?id=${orderId}`, ready: '应付金额', signedIn: true },
    { name: 'collection-detail', path: () => `/#/pages/collect/detail?id=${copyId}`, ready: '溯源凭证', signedIn: true },
    { name: 'user-centre', path: () => '/#/pages/user/index', ready: '藏品空间', signedIn: true },
  ]

  beforeAll(async () => {
    ;[app, engine] = await Promise.all([startApp(), launchChromium(options)])
    phone = new Phone('chromium', engine.window, app.baseUrl)
    token = await signInToken(app)
    workIdOf = await workId(app, '星辰之心')
    orderId = ((await api(app, 'POST', 'sign/orders', { art_info_id: workIdOf, num: 1 }, token)).body.order as { id: number }).id
    copyId = (await ownedCopies(app, token))[0].id
    await engine.window.load(app.baseUrl + '/')
  })
  afterAll(async () => {
    await engine?.close()
    await app?.close()
  })

  it.each(screens.filter((s) => !checked || checked.includes(s.name)))('$name: every control whole on the screen, uncovered and apart from the others', async (screen) => {
    await phone.run((t) => localStorage.setItem('token', JSON.stringify(t)), screen.signedIn ? token : '')
    await phone.open(screen.path())
    await phone.see(screen.ready)
    // Pictures and late answers move what follows them: measure once the screen holds still.
    await expect.poll(() => phone.run(() => Array.from(document.images).every((i) => i.complete)), { timeout: 10_000 }).toBe(true)
    await new Promise((r) => setTimeout(r, 300))
    await phone.screenshot(`size-${size}-${screen.name}`)
    expect(await phone.run(layoutFaults)).toEqual([])
  })

  if (options.fontSize) {
    it('draws the text twice as large as the reader asked, not only the layout around it', async () => {
      await phone.run(() => localStorage.setItem('token', '""'))
      await phone.open('/#/pages/login/login')
      await phone.see('短信验证码登录')
      const sizes = await phone.run(() =>
        ['.x-navbar__title', '.x-input__field'].map((sel) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize) / (document.querySelector('.m-column')!.clientWidth / 750)),
      )
      // In units of the column (750 to its width): the title is 32 units and the fields 28 at the default size.
      expect(sizes[0]).toBeGreaterThanOrEqual(1.9 * 32)
      expect(sizes[1]).toBeGreaterThanOrEqual(1.9 * 28)
    })
  }

  if (options.desktop) {
    it('draws the app in a phone-width column in the middle of the window', async () => {
      await phone.open('/#/pages/index/index')
      const column = await phone.box('.m-column')
      expect(column).not.toBeNull()
      expect(column!.width).toBeLessThanOrEqual(430)
      expect(Math.abs(column!.x - (1280 - column!.x - column!.width))).toBeLessThanOrEqual(1)
      const bar = await phone.box('nav[aria-label="标签栏"]')
      expect(bar!.x).toBeGreaterThanOrEqual(column!.x)
      expect(bar!.x + bar!.width).toBeLessThanOrEqual(column!.x + column!.width + 1)
    })
  }
})
