/*
 * Drives the collection item screen on stubbed endpoints, from the buttons and certificate it
 * draws to the whole giving flow. Each test starts from one default record and one default user
 * and overrides just the fields it is about. Giving has a fixed order: the give button, the phone
 * number, the confirm button, the dialog, then six password digits. The helpers act on the real
 * controls, and the tests settle between steps because each step draws the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { store } from '@/app/store'
import { fail, openScreen, type Endpoints, type ScreenHarness } from '@/testing/screen-harness'

const OWN_PHONE = '13800000001'
/**
 * Overrides are merged one level deep: passing `art_info` or `trading` replaces that whole object.
 * A test that changes one inner field has to spread the default object back in, as the box entry
 * test does.
 */
const copy = (over: Record<string, unknown> = {}) => ({
  id: 7,
  art_info_id: 3,
  name: '星辰之心',
  token_id: 12,
  state: 2,
  is_selling: 0,
  owner: { nickname: '墨藏家' },
  art_info: { name: '星辰之心', img_url: '/oss/heart.png', authorizer: '工作室', maker: '墨凡', issuer: 'M', sales_on: 1_800_000_000, sold_mode: 0 },
  trading: { id: 0, state: 0 },
  nft_tx: { tx_status: 1, meta_hash: 'ab'.repeat(32), created_on: 1_800_000_100 },
  ...over,
})
const user = (over: Record<string, unknown> = {}) => ({ id: 1, phone: OWN_PHONE, set_pay_pass: true, real_auth: true, ...over })

/**
 * `more` is spread last, so a test can replace a default endpoint as well as add one.
 */
function open(record: unknown, more: Endpoints = {}, userOver: Record<string, unknown> = {}): Promise<ScreenHarness> {
  return openScreen('/pages/collect/detail?id=7', {
    below: ['/pages/collect/index'],
    endpoints: {
      'GET sign/art/7': record,
      'GET sign/users/getInfo': user(userOver),
      'GET sign/art/groups': { list: [], pager: { page: 1, page_size: 30, total_pages: 0, total_rows: 0 } },
      'GET sign/art/listUser': { list: [], pager: { page: 1, page_size: 10, total_pages: 0, total_rows: 0 } },
      ...more,
    },
  })
}

/**
 * Popups, dialogs and the keyboard are looked up from the document's body, not from the screen's
 * own element.
 */
const body = () => document.body
const text = () => body().textContent ?? ''
/** The words on the buttons of the bottom bar. */
const barButtons = (s: ScreenHarness) => [...s.element().querySelectorAll('.x-fixed-btn .x-btn__box')].map((b) => b.textContent?.trim())
/**
 * The label must match the whole trimmed text, so 确认 does not hit 确认转赠. The first match in
 * document order is clicked, hence the narrower root some callers pass. A missing control throws
 * here, where the cause is plain, instead of failing a later assertion.
 */
function tap(label: string, root: ParentNode = body()): void {
  const el = [...root.querySelectorAll<HTMLElement>('button, .x-btn__box, [role="button"]')].find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no control "${label}"`)
  el.click()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the screen to
 * notice the number.
 */
async function typePhone(s: ScreenHarness, value: string): Promise<void> {
  const input = body().querySelector<HTMLInputElement>('input[placeholder="请输入用户手机号"]')
  if (!input) throw new Error('no phone input')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await s.settle()
}
/**
 * Digits go in through the drawn keys, and the screen settles once, after the last. A digit
 * without a key is skipped silently.
 */
async function typePassword(s: ScreenHarness, digits: string): Promise<void> {
  for (const d of digits) {
    const key = [...body().querySelectorAll<HTMLElement>('.x-pay-keyboard__key')].find((k) => k.textContent?.trim() === d)
    key?.click()
  }
  await s.settle()
}
/**
 * A closed popup can stay in the document with `display: none`, so finding the keyboard is not
 * enough. Without any keyboard the result is false.
 */
function keyboardOpen(): boolean {
  const popup = body().querySelector('.x-pay-keyboard')?.closest<HTMLElement>('.van-popup')
  return Boolean(popup) && popup?.style.display !== 'none'
}
const filledBoxes = () => body().querySelectorAll('.x-pay-keyboard__box--filled').length

describe('collection item detail: what it offers', () => {
  // With trading off, a copy in listing state 0 can be given away; with it on, it can be resold
  // instead. State 2 offers cancelling either way, and state 3 shows the locked label only with
  // trading on.
  it.each([
    { globalShow: false, state: 0, buttons: ['转赠'] },
    { globalShow: false, state: 2, buttons: ['取消转售'] },
    { globalShow: false, state: 3, buttons: [] },
    { globalShow: false, state: 5, buttons: [] },
    { globalShow: true, state: 0, buttons: ['转售'] },
    { globalShow: true, state: 2, buttons: ['取消转售'] },
    { globalShow: true, state: 3, buttons: ['锁定中'] },
    { globalShow: true, state: 5, buttons: ['转售'] },
  ])('trading $globalShow, listing state $state: $buttons', async ({ globalShow, state, buttons }) => {
    const s = await open(copy({ trading: { id: 4, state } }))
    // Committed after the screen has opened, so the buttons must follow the store and not a value
    // read once.
    store.commit('UPDATE_GLOBAL_CONFIG', { globalShow })
    await s.settle()
    expect(barButtons(s)).toEqual(buttons)
  })

  // The entry needs all three: sold_mode 1, state 2 and is_selling 0. Each row with `shown: false`
  // breaks exactly one of them, and the last row shows that a sold_mode sent as text counts like
  // the number.
  it.each([
    { sold_mode: 1, state: 2, is_selling: 0, shown: true },
    { sold_mode: 1, state: 2, is_selling: 1, shown: false },
    { sold_mode: 1, state: 3, is_selling: 0, shown: false },
    { sold_mode: 0, state: 2, is_selling: 0, shown: false },
    { sold_mode: '1', state: 2, is_selling: 0, shown: true },
  ])('box entry with sold_mode $sold_mode, state $state, is_selling $is_selling: $shown', async ({ sold_mode, state, is_selling, shown }) => {
    // This `state` is the copy's own, not the `trading.state` that the button table varies.
    const s = await open(copy({ state, is_selling, art_info: { ...copy().art_info, sold_mode } }))
    expect(Boolean(s.element().querySelector('img[alt="拆开盲盒"]'))).toBe(shown)
  })

  it.each([
    ['no chain record', { nft_tx: undefined }],
    ['a record not yet minted', { nft_tx: { tx_status: 0, meta_hash: '', created_on: 0 } }],
    ['a record that is a text', { nft_tx: 'minted' }],
  ])('shows 铸造中 for hash and time with %s', async (_label, over) => {
    const s = await open(copy(over))
    const certificate = s.element().querySelector('.x-chain-certificate')?.textContent ?? ''
    // Two matches, one for the hash and one for the time. The network name and the shortened
    // address below are expected even without a usable record.
    expect(certificate.match(/铸造中/g)).toHaveLength(2)
    expect(certificate).toContain('Polygon')
    expect(certificate).toMatch(/0x[0-9a-fA-F]{3}\*{4}[0-9a-fA-F]{4}/)
  })

  it('reads a record of the wrong shape without breaking: no work, a list for the owner, pictures as text', async () => {
    const s = await open(copy({ art_info: 'broken', owner: ['x'], token_id: { n: 1 }, trading: null }))
    expect(s.element().textContent).toContain('溯源凭证')
    // Catches wrong values turned into text, such as `[object Object]` from the token_id given
    // here.
    expect(s.element().textContent).not.toMatch(/object|undefined|NaN/)
    expect(s.element().querySelector('.x-swiper')).toBeNull()
  })

  it('falls back to the main picture when the work has no picture list', async () => {
    const s = await open(copy())
    const pictures = [...s.element().querySelectorAll<HTMLImageElement>('.x-entity-head .x-swiper__image')].map((i) => i.getAttribute('src'))
    expect(pictures).toHaveLength(1)
    expect(pictures[0]).toContain('/oss/heart.png')
  })
})

describe('collection item detail: giving', () => {
  // One number belongs to a user; any other gets id 0 and an empty nickname, the answer for nobody
  // found.
  const nick = (args: Record<string, unknown>) => (args.phone === '13800000002' ? { id: 2, nickname: '星*收藏' } : { id: 0, nickname: '' })

  // Takes the flow up to the point where the password is typed. `more` supplies the answer to the
  // gift itself, which each caller varies.
  async function readyToPay(more: Endpoints): Promise<ScreenHarness> {
    const s = await open(copy(), { 'GET sign/artEntities/userNick': nick, ...more })
    tap('转赠', s.element())
    await s.settle()
    await typePhone(s, '13800000002')
    tap('确认转赠')
    await s.settle()
    expect(text()).toContain('星*收藏')
    tap('确认', body().querySelector('.x-modal') ?? body())
    await s.settle()
    return s
  }

  it('looks up nobody for the own number, and then answers 无此用户', async () => {
    const s = await open(copy(), { 'GET sign/artEntities/userNick': nick })
    tap('转赠', s.element())
    await s.settle()
    await typePhone(s, OWN_PHONE)
    expect(s.toasts).toContain('不能转赠给自己')
    expect(s.calls('GET sign/artEntities/userNick')).toEqual([])
    // No lookup was made, so no recipient is known and confirming is refused.
    tap('确认转赠')
    await s.settle()
    expect(s.toasts.at(-1)).toBe('无此用户')
  })

  it('reads the own number from the user record when none is held yet', async () => {
    const s = await open(copy(), { 'GET sign/artEntities/userNick': nick })
    // Emptying the held user after opening leaves the stubbed user record as the source of the own
    // number.
    await store.commit('UPDATE_USERINFO', {})
    tap('转赠', s.element())
    await s.settle()
    await typePhone(s, OWN_PHONE)
    await s.settle()
    expect(s.toasts).toContain('不能转赠给自己')
    expect(s.calls('GET sign/artEntities/userNick')).toEqual([])
  })

  it('ignores a slow answer for a number no longer typed', async () => {
    // Receives the resolver of the first lookup once that call arrives, which lets the test choose
    // when the old answer lands.
    let answerOld: (v: unknown) => void = () => undefined
    const s = await open(copy(), {
      'GET sign/artEntities/userNick': (args: Record<string, unknown>) =>
        args.phone === '13800000003' ? new Promise((r) => (answerOld = r)) : nick(args),
    })
    tap('转赠', s.element())
    await s.settle()
    await typePhone(s, '13800000003')
    await typePhone(s, '13800000002')
    // The old answer lands after the newer number has had its own. Were it accepted, the dialog
    // would name the wrong recipient.
    answerOld({ id: 3, nickname: '新*友' })
    await s.settle()
    tap('确认转赠')
    await s.settle()
    expect(text()).toContain('星*收藏')
    expect(text()).not.toContain('新*友')
  })

  it('keeps the keyboard open and empty after a wrong password, and sends one gift while one is under way', async () => {
    let answer: (v: unknown) => void = () => undefined
    let calls = 0
    const s = await readyToPay({
      'POST sign/artEntities/doGive': () => {
        calls += 1
        // The first attempt is refused for its password; later ones stay pending until the test
        // calls `answer`.
        return calls === 1 ? fail(400, { code: 2080002, msg: '支付密码错误' }) : new Promise((r) => (answer = r))
      },
    })
    await typePassword(s, '111111')
    expect(s.toasts.at(-1)).toBe('支付密码错误')
    expect(keyboardOpen()).toBe(true)
    // The boxes must be empty, or the next six digits would not start a fresh password.
    expect(filledBoxes()).toBe(0)

    await typePassword(s, '123456')
    // The gift is under way: the keyboard stays, and digits typed again send nothing.
    const del = body().querySelector<HTMLElement>('.x-pay-keyboard__key--del')
    // Deleting one digit and typing 6 again would complete 123456 a second time, which must not
    // send another gift. The expected 2 is the refused attempt plus the one under way.
    del?.click()
    await typePassword(s, '6')
    expect(calls).toBe(2)
    answer({})
    await s.settle()
    expect(s.toasts.at(-1)).toBe('转赠成功')
    expect(s.calls('POST sign/artEntities/doGive')).toHaveLength(2)
    // The item's entry gives way to the list, above the list it was opened from. Polling is needed
    // as the move may come some time after the toast.
    await vi.waitFor(() => expect(s.routes()).toEqual(['/pages/collect/index', '/pages/collect/index']), { timeout: 2000 })
  })

  // Unlike a wrong password, this refusal ends the attempt: the digits are cleared and the
  // keyboard closes.
  it('closes the keyboard on any other refusal, with the fallback text when the server gives none', async () => {
    const s = await readyToPay({ 'POST sign/artEntities/doGive': fail(500, '') })
    await typePassword(s, '123456')
    expect(s.toasts.at(-1)).toBe('转赠失败，请稍后重试')
    expect(filledBoxes()).toBe(0)
    expect(keyboardOpen()).toBe(false)
  })

  it('sends a user without a payment password to the notice instead of the confirmation', async () => {
    const s = await open(copy(), { 'GET sign/artEntities/userNick': nick }, { set_pay_pass: false })
    tap('转赠', s.element())
    await s.settle()
    await typePhone(s, '13800000002')
    tap('确认转赠')
    await s.settle()
    expect(text()).toContain('请先设置支付密码')
    tap('去设置')
    await s.settle()
    // The screen's code loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(s.routes().at(-1)).toBe('/pages/user/set-paypwd'), { timeout: 4000 })
  })
})
