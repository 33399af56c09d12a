/*
 * Takes one new account through registration, certification, top-up, purchases, a gift, a resale
 * and a withdrawal on a single server. The tests depend on their order: each works on the state
 * left by the ones before, passed on through `me`, `hot` and the saved ids, so none of the later
 * ones can run alone. The newcomer's balance goes 0.00, 200.00, 190.10, 175.10, 194.10, 94.10, and
 * a changed price or fee shifts the later figures. Delays are passed by moving `s.clock.now`, not
 * by waiting.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  ArtEntity,
  ArtInfo,
  BillEntry,
  CostAnswer,
  Gift,
  ItemOnSale,
  OpenBoxAnswer,
  Order,
  OssPolicy,
  OwnedItem,
  PagedList,
  PayAnswer,
  PaymentAccount,
  RechargeAnswer,
  TradeRecord,
  Trading,
  UserInfo,
  UserNick,
} from '@wire/types'
import { PIXEL_PNG, payPass, session, uploadForm, type AppSession } from './app-session'
import { passCaptcha, signIn, smsCode, startServer, type TestServer } from './harness'

/**
 * A newcomer's first days, driven as the app drives the server: release envelope,
 * `token` header, the captcha service, the SMS reader of the demo, the storage form
 * upload and the cashier page.
 */
const PHONE = '13912345678'
const PASSWORD = 'newcomer88'
const PAY_DIGITS = '246810'
const REAL_NAME = '王小明'
const ID_CARD = '11010519491231002X'
/**
 * Both delays are in seconds, the unit of `s.clock.now`; `startServer` takes milliseconds, hence
 * the factor 1000 in `beforeAll`.
 */
const REVIEW_S = 3
const PAYOUT_S = 5

/**
 * Amounts arrive as decimal text and are compared as whole cents. Rounding removes the binary
 * remainder a product can carry: 1.1 * 100 gives 110.00000000000001, which becomes 110.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)
/**
 * The server hands out absolute addresses, while `inject` is called here with the path. Host and
 * query are dropped.
 */
const path = (address: string) => new URL(address).pathname

let s: TestServer
/**
 * Assigned at the end of the registration test; the helpers below that use it work only after
 * that.
 */
let me: AppSession
/** 墨藏家, the demo account whose invite code the newcomer uses, later the buyer of the listing. */
let inviter: AppSession
/** 星河收藏, who receives a gift. */
let friend: AppSession

const info = () => me.ok<UserInfo>('GET', 'sign/users/getInfo')
/**
 * Reads one page of up to 50 copies. The empty keyword and the id 0 do not narrow the list, so
 * copies of different works come back together.
 */
const myCopies = async (who = me) =>
  (await who.ok<PagedList<OwnedItem & { art_info_id: number }>>('GET', 'sign/art/listUser', { page: 1, page_size: 50, keyword: '', art_info_id: 0 }))
    .list
/**
 * Entries come newest first. The sums further down need the complete history, so an account with
 * more than 100 entries would no longer add up here.
 */
const bills = async (who: AppSession) =>
  (await who.ok<PagedList<BillEntry>>('GET', 'sign/users/balanceHis', { page: 1, page_size: 100 })).list

/** Asks for an SMS code behind a fresh captcha, as the code button does, and reads it from the demo's log reader. */
async function codeFor(phone: string): Promise<string> {
  const validate = await passCaptcha(s.app)
  // The session carries the literal text `token`, as there is no signed-in account yet when the
  // first code is requested.
  await session(s.app, 'token').ok('POST', 'mobileCode', { phone, captcha: validate })
  return smsCode(s.app, phone)
}

/** Buys one copy of a work from the balance, as the item detail and the payment screen do. */
async function buyFromBalance(work: ArtInfo): Promise<Order> {
  // Creating the order returns its id only. The order number that the payment needs comes from
  // reading the order back.
  const created = await me.ok<{ order: { id: number } }>('POST', 'sign/orders', {
    art_info_id: work.id,
    num: 1,
    use_card: false,
    use_exchange_card: false,
  })
  const waiting = await me.ok<Order>('GET', `sign/orders/${created.order.id}`)
  // State 1 is an order waiting for payment. With one copy and no cards used, the total equals the
  // price of the work.
  expect(waiting).toMatchObject({ state: 1, total: (work as ArtInfo & { price: string }).price })
  const paid = await me.ok<PayAnswer>('POST', 'sign/orders/pay', { order_no: waiting.order_no, pay_type: 'balance' })
  // A balance payment is settled in the call itself, so there is no cashier address to follow.
  expect(paid.pay_url).toBeUndefined()
  return me.ok<Order>('GET', `sign/orders/${created.order.id}`)
}

/**
 * Filled by earlier tests and read by later ones: the works on offer, the bought copy, the copy
 * from the blind box and the resale listing.
 */
let hot: ArtInfo[] = []
let heartCopyId = 0
let drawnCopyId = 0
let listingId = 0

beforeAll(async () => {
  s = await startServer({ reviewDelayMs: REVIEW_S * 1000, payoutDelayMs: PAYOUT_S * 1000 })
  inviter = session(s.app, await signIn(s.app, '13800000001'))
  friend = session(s.app, await signIn(s.app, '13800000002'))
})
afterAll(() => s.close())

describe('a newcomer, from sign-up to withdrawal', () => {
  it('registers with a demo user\'s invite code and signs in with the password', async () => {
    const { invite_code } = await inviter.ok<UserInfo>('GET', 'sign/users/getInfo')
    await session(s.app, 'token').ok('POST', 'signup', {
      phone: PHONE,
      verify_code: await codeFor(PHONE),
      password: PASSWORD,
      password_confirm: PASSWORD,
      invite_by_code: invite_code,
    })
    const login = await session(s.app, 'token').ok<{ token: string }>('POST', 'signPass', {
      phone: PHONE,
      password: PASSWORD,
      validate: await passCaptcha(s.app),
    })
    me = session(s.app, login.token)
    expect(await info()).toMatchObject({ phone: PHONE, real_auth: false, balance: '0.00', set_pay_pass: false })
    // `id_card` is absent until a certification has been submitted; the next test sees it appear.
    expect((await info()).id_card).toBeUndefined()

    const friends = await inviter.ok<PagedList<{ nickname: string }>>('GET', 'sign/users/inviteList', { page: 1, page_size: 10, level: 0 })
    // The default nickname ends in the last four digits of the phone, here 5678.
    expect(friends.list.map((f) => f.nickname)).toContain(`藏家${PHONE.slice(-4)}`)
  })

  it('submits the certification with uploaded photos, is under review, then approved', async () => {
    // One signed policy serves both uploads.
    const policy = await me.ok<OssPolicy>('POST', 'sign/oss/sign')
    const upload = async (localPath: string) => {
      // Both photos have the same bytes, so the key is hashed from the local path, which differs,
      // and the second upload does not replace the first. The key lies under the directory the
      // policy names.
      const key = `${policy.dir}/idcard/${createHash('md5').update(localPath).digest('hex')}.png`
      const form = uploadForm(
        {
          key,
          name: 'photo.png',
          policy: policy.policy,
          OSSAccessKeyId: policy.accessid,
          success_action_status: '200',
          callback: policy.callback,
          signature: policy.signature,
        },
        PIXEL_PNG,
        'photo.png',
      )
      const res = await s.app.inject({ method: 'POST', url: path(policy.host), headers: { 'content-type': form.type }, payload: form.body })
      // 200 is the status the form asked for in `success_action_status`.
      expect(res.statusCode).toBe(200)
      return `${policy.host}/${key}`
    }
    const front = await upload('/tmp/album/front.png')
    const back = await upload('/tmp/album/back.png')
    const shown = await s.app.inject({ method: 'GET', url: path(front) })
    // The stored photo can be read by its address without a token, and with its image type.
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png'])

    await me.ok('POST', 'sign/users/doCheck', { real_name: REAL_NAME, idcard: ID_CARD, front_img: front, back_img: back })
    // under review: the record carries the submission, not yet the certification
    expect(await info()).toMatchObject({
      real_auth: false,
      id_card: { real_name: REAL_NAME, idcard: ID_CARD, front_img: front, back_img: back },
    })
    // A second submission is refused while the first one waits, even with identical data.
    expect(await me.refused('POST', 'sign/users/doCheck', { real_name: REAL_NAME, idcard: ID_CARD, front_img: front, back_img: back })).toMatchObject({
      code: 20060002,
      msg: '审核中，无需重复提交',
    })
    hot = (await me.ok<PagedList<ArtInfo>>('GET', 'artInfo/hotList', { page: 1, page_size: 10 })).list
    const heart = hot.find((w) => w.name === '星辰之心') as ArtInfo
    // The newcomer has no money either, so this message also shows that the certification is
    // checked before the balance.
    expect((await me.refused('POST', 'sign/orders', { art_info_id: heart.id, num: 1, use_card: false, use_exchange_card: false })).msg).toBe(
      '请先进行实名认证',
    )

    // Checks both sides of the limit: 2 seconds after the submission the review is still open, and
    // at exactly 3 it is approved.
    s.clock.now += REVIEW_S - 1
    expect((await info()).real_auth).toBe(false)
    s.clock.now += 1
    expect(await info()).toMatchObject({ real_auth: true, id_card: { real_name: REAL_NAME } })
  })

  it('sets a payment password with an SMS code', async () => {
    // This phone already requested a code at registration, so the clock moves more than a minute
    // on before it asks for another.
    s.clock.now += 61
    const { id } = await info()
    // The payment password is sent as `payPass` encodes it, not as plain digits; each later check
    // must use the same helper.
    await me.ok('POST', 'sign/users/setPayPass', { code: await codeFor(PHONE), pay_pass: payPass(PAY_DIGITS), user_id: id })
    expect((await info()).set_pay_pass).toBe(true)
  })

  it('tops up 200 yuan through the cashier page', async () => {
    const answer = await me.ok<RechargeAnswer>('POST', 'sign/orders/balance', { total: 200, card_id: 0 })
    const payUrl = answer.data.pay_url as string
    expect(path(payUrl)).toBe(`/cashier/${answer.data.order_no}`)
    const page = await s.app.inject({ method: 'GET', url: path(payUrl) })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('200.00')
    expect(page.body).toContain('确认支付')
    // Opening the cashier page credits nothing. The money arrives with the POST that confirms the
    // payment.
    expect((await info()).balance).toBe('0.00')

    const confirmed = await s.app.inject({
      method: 'POST',
      url: path(payUrl),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(confirmed.body).toContain('支付成功')
    expect((await info()).balance).toBe('200.00')
    // the page cannot be paid twice
    expect((await s.app.inject({ method: 'POST', url: path(payUrl), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })).statusCode).toBe(404)
    // The repeated confirmation was answered with 404 and must not have credited the 200 yuan a
    // second time.
    expect((await info()).balance).toBe('200.00')
  })

  it('buys a work from the balance and finds the copy in the collection', async () => {
    const heart = hot.find((w) => w.name === '星辰之心') as ArtInfo & { price: string }
    const detail = await me.ok<ArtInfo & { price: string }>('GET', `sign/artInfo/${heart.id}`)
    expect(detail).toMatchObject({ name: '星辰之心', price: '9.90' })
    const order = await buyFromBalance(detail)
    expect(order.state).toBe(2)
    expect((await me.ok<{ data: unknown }>('GET', 'sign/ordersNormal')).data).toBeNull()
    // 200.00 less the price of 9.90.
    expect((await info()).balance).toBe('190.10')
    const copies = await myCopies()
    expect(copies.map((c) => c.art_info.name)).toEqual(['星辰之心'])
    heartCopyId = copies[0].id
    const orders = await me.ok<PagedList<Order>>('GET', 'sign/orders', { page: 1, page_size: 10, state: 2 })
    expect(orders.list.map((o) => [o.art_info_name, o.order_amount])).toEqual([['星辰之心', '9.90']])
  })

  it('buys a blind box and opens it', async () => {
    const box = hot.find((w) => w.name === '灵兽盲盒') as ArtInfo & { price: string }
    expect((await buyFromBalance(box)).state).toBe(2)
    // The box costs 15.00: 190.10 - 15.00 = 175.10.
    expect((await info()).balance).toBe('175.10')
    const boxCopy = (await myCopies()).find((c) => c.art_info.name === '灵兽盲盒') as OwnedItem
    const closed = await me.ok<ArtEntity>('GET', `sign/art/${boxCopy.id}`)
    // State 2 is the unopened box; the same copy reads 3 once it has been opened.
    expect(closed).toMatchObject({ state: 2, art_info: { sold_mode: 1 } })

    const opened = await me.ok<OpenBoxAnswer>('PUT', `sign/art/open/${boxCopy.id}`)
    // The draw may give any of the three, so the test accepts each and goes on with the name it
    // got.
    expect(['赤焰麒麟', '青鸾', '白泽']).toContain(opened.box.in_art_name)
    expect((await me.ok<ArtEntity>('GET', `sign/art/${boxCopy.id}`)).state).toBe(3)
    expect((await me.refused('PUT', `sign/art/open/${boxCopy.id}`)).msg).toBe('盲盒已开启')
    // The drawn work is a copy of its own in the collection, with its own id. That id is the one
    // given away in the next test.
    const drawn = (await myCopies()).find((c) => c.art_info.name === opened.box.in_art_name) as OwnedItem
    expect(drawn).toBeDefined()
    drawnCopyId = drawn.id
  })

  it('gives the drawn copy to a user found by phone, after the payment password', async () => {
    const nick = await me.ok<UserNick>('GET', 'sign/artEntities/userNick', { phone: '13800000002' })
    // The nickname is masked for the giver: the second character of 星河收藏 is replaced by an
    // asterisk.
    expect(nick.nickname).toBe('星*收藏')
    // A phone without an account is no error: the answer has id 0 and an empty nickname, so a
    // caller has to check the id before giving.
    expect(await me.ok<UserNick>('GET', 'sign/artEntities/userNick', { phone: '13700000000' })).toEqual({ id: 0, nickname: '' })

    const gift = { art_entity_id: drawnCopyId, give_user_id: nick.id }
    // The wrong password comes first. That the same gift succeeds afterwards shows that the
    // refusal left the copy where it was.
    expect((await me.refused('POST', 'sign/artEntities/doGive', { ...gift, pay_pass: payPass('000000') })).code).toBe(2080002)
    await me.ok('POST', 'sign/artEntities/doGive', { ...gift, pay_pass: payPass(PAY_DIGITS) })

    expect((await myCopies()).map((c) => c.id)).not.toContain(drawnCopyId)
    expect((await myCopies(friend)).map((c) => c.id)).toContain(drawnCopyId)
    // Type 1 lists gifts made and type 2 gifts received; both sides show the same record id.
    const given = await me.ok<PagedList<Gift>>('GET', 'sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 1 })
    const received = await friend.ok<PagedList<Gift>>('GET', 'sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 2 })
    expect(given.list).toHaveLength(1)
    expect(received.list.map((g) => g.id)).toContain(given.list[0].id)
    const messages = await friend.ok<PagedList<{ title: string }>>('GET', 'sign/message', { page: 1, page_size: 10 })
    expect(messages.list.map((m) => m.title)).toContain('收到转赠藏品')
  })

  it('lists the bought copy for resale at 20 yuan', async () => {
    // The fee for a price of 20 is 1, and it is not added to the total. It is taken from the
    // seller's proceeds when the sale completes.
    expect(await me.ok<CostAnswer>('POST', 'sign/trading/calCost', { price: 20 })).toEqual({ cost: 1, total: 20 })
    const heart = hot.find((w) => w.name === '星辰之心') as ArtInfo
    const listing = { art_entity_id: heartCopyId, art_info_id: heart.id, price: 20 }
    expect((await me.refused('POST', 'sign/trading', { ...listing, pay_pass: payPass('111111') })).code).toBe(2080002)
    await me.ok('POST', 'sign/trading', { ...listing, pay_pass: payPass(PAY_DIGITS) })

    const onSale = await me.ok<PagedList<ItemOnSale>>('GET', 'sign/trading/my', { page: 1, page_size: 10, keyword: '' })
    // State 2 is a listing open to buyers; it turns to 3 while a buyer's order is waiting for
    // payment.
    expect(onSale.list.map((i) => [i.art_entity_id, i.name, i.state])).toEqual([[heartCopyId, '星辰之心', 2]])
    const entity = await me.ok<ArtEntity>('GET', `sign/art/${heartCopyId}`)
    expect(entity.trading?.state).toBe(2)
    expect(entity.is_selling).not.toBe(0)
    // The payment password is right here, so the refusal comes from the listing alone.
    expect((await me.refused('POST', 'sign/artEntities/doGive', { art_entity_id: heartCopyId, give_user_id: 1, pay_pass: payPass(PAY_DIGITS) })).msg).toBe(
      '藏品正在转售中，无法转赠',
    )
    // The fallback only satisfies the type, as the check of `trading` above has already failed if
    // there is no listing.
    listingId = entity.trading?.id ?? 0
  })

  it('another user buys the listing: the copy moves, the seller is paid less the fee', async () => {
    const heart = hot.find((w) => w.name === '星辰之心') as ArtInfo
    // The demo account's balance is not fixed in this test, so it is noted before the purchase and
    // compared by difference afterwards.
    const buyerBefore = cents((await inviter.ok<UserInfo>('GET', 'sign/users/getInfo')).balance)
    // The market answers works, not single copies. The keyword is only the first half of the name,
    // so this also covers a partial match.
    const market = await inviter.ok<PagedList<ArtInfo & { min_price: string }>>('GET', 'sign/trading', {
      category_id: '',
      page: 1,
      page_size: 10,
      keyword: '星辰',
      order_by: 'asc',
      sort: 'price',
    })
    expect(market.list.map((w) => w.name)).toEqual(['星辰之心'])
    const prices = await inviter.ok<PagedList<Trading>>('GET', 'sign/tradingPrice', {
      page: 1,
      page_size: 10,
      order_by: 'asc',
      sort: 'price',
      art_info_id: heart.id,
      only_buy: 1,
    })
    // Other sellers may offer the same work, so the newcomer's listing is picked out by its id.
    const mine = prices.list.find((t) => t.id === listingId) as Trading
    expect(mine).toMatchObject({ price: '20.00', state: 2, art_entity_id: heartCopyId })

    // Creating the order locks the listing but moves neither money nor copy; both follow with the
    // payment below.
    const created = await inviter.ok<{ id: number }>('POST', 'sign/tradingOrder', { trading_id: listingId, art_entity_id: heartCopyId })
    const order = await inviter.ok<Order>('GET', `sign/orders/${created.id}`)
    expect(order).toMatchObject({ state: 1, total: '20.00' })
    // locked while the buyer pays
    const locked = await me.ok<PagedList<ItemOnSale>>('GET', 'sign/trading/my', { page: 1, page_size: 10, keyword: '' })
    expect(locked.list.map((i) => i.state)).toEqual([3])
    expect((await session(s.app, friend.token).refused('POST', 'sign/tradingOrder', { trading_id: listingId, art_entity_id: heartCopyId })).msg).toBe(
      '该藏品已被他人锁定，请选择其他藏品',
    )

    // Payment does everything at once: the order turns to state 2, the listing disappears and the
    // copy changes owner under the same id.
    await inviter.ok('POST', 'sign/orders/pay', { order_no: order.order_no, pay_type: 'balance' })
    expect((await inviter.ok<Order>('GET', `sign/orders/${created.id}`)).state).toBe(2)
    expect((await me.ok<PagedList<ItemOnSale>>('GET', 'sign/trading/my', { page: 1, page_size: 10, keyword: '' })).list).toEqual([])
    expect((await myCopies()).map((c) => c.id)).not.toContain(heartCopyId)
    expect((await myCopies(inviter)).map((c) => c.id)).toContain(heartCopyId)

    // State 2 asks for sales and state 1 for purchases. One deal appears on both sides, told apart
    // by `buy_flag`.
    const sold = await me.ok<PagedList<TradeRecord>>('GET', 'sign/tradeRecord', { page: 1, page_size: 10, keyword: '', state: 2 })
    const bought = await inviter.ok<PagedList<TradeRecord>>('GET', 'sign/tradeRecord', { page: 1, page_size: 10, keyword: '', state: 1 })
    expect(sold.list.map((r) => [r.art_info_name, r.price, r.buy_flag])).toEqual([['星辰之心', '20.00', false]])
    // The demo account may have older purchases, so its list need only contain this one, while the
    // newcomer's must match exactly.
    expect(bought.list.map((r) => [r.art_info_name, r.price, r.buy_flag])).toContainEqual(['星辰之心', '20.00', true])

    const told = await me.ok<PagedList<{ title: string; type: number; order_info?: { total: string } }>>('GET', 'sign/message', { page: 1, page_size: 10 })
    expect(told.list[0]).toMatchObject({ title: '藏品已售出', type: 1, order_info: { total: '20.00' } })

    // The seller gets 20.00 less the fee of 1.00: 175.10 + 19.00 = 194.10. The buyer pays the full
    // 20.00 and no fee on top.
    expect((await info()).balance).toBe('194.10')
    expect(cents((await inviter.ok<UserInfo>('GET', 'sign/users/getInfo')).balance)).toBe(buyerBefore - 2000)
  })

  it('bills of seller and buyer add up to their balances, to the cent', async () => {
    const mine = await bills(me)
    // Newest first, each row with the balance after it. Opening the box and giving the copy away
    // cost nothing and leave no entry.
    expect(mine.map((b) => [b.action, b.his_type, b.amount, b.after_balance])).toEqual([
      ['add', 6, '19.00', '194.10'],
      ['reduce', 2, '15.00', '175.10'],
      ['reduce', 2, '9.90', '190.10'],
      ['add', 1, '200.00', '200.00'],
    ])
    for (const who of [me, inviter]) {
      const list = await bills(who)
      // Summing from zero must give the balance, so any starting money of a demo account needs an
      // entry too. For the newcomer, in cents: 20000 - 990 - 1500 + 1900 = 19410.
      const sum = list.reduce((n, b) => n + (b.action === 'add' ? cents(b.amount) : -cents(b.amount)), 0)
      const balance = cents((await who.ok<UserInfo>('GET', 'sign/users/getInfo')).balance)
      expect(sum).toBe(balance)
      expect(cents(list[0].after_balance)).toBe(balance)
    }
    const buyerLast = (await bills(inviter))[0]
    expect([buyerLast.action, buyerLast.his_type, buyerLast.amount]).toEqual(['reduce', 2, '20.00'])
  })

  it('binds an Alipay account and withdraws 100 yuan, paid out after the delay', async () => {
    await me.ok('POST', 'sign/payment', { pay_type: 'alipay', pay_name: REAL_NAME, pay_card: 'wang@example.com', pay_bank: '', bank_address: '', id: 0 })
    const accounts = (await me.ok<{ data: PaymentAccount[] }>('GET', 'sign/payment')).data
    expect(accounts.map((a) => [a.pay_type, a.pay_name, a.pay_card])).toEqual([['alipay', REAL_NAME, 'wang@example.com']])
    expect(await me.ok<PaymentAccount>('GET', 'sign/payment/alipay')).toEqual(accounts[0])

    await me.ok('POST', 'sign/withdrawal', { amount: 100, payment_id: accounts[0].id })
    // The full amount leaves the balance when the withdrawal is requested, not at the payout:
    // 194.10 - 100.00 = 94.10.
    expect((await info()).balance).toBe('94.10')
    const withdrawals = async () =>
      (await me.ok<PagedList<BillEntry>>('GET', 'sign/withdrawal', { page: 1, page_size: 10, his_type: 5 })).list.map((b) => [
        b.amount,
        b.pay_amount,
        b.state,
      ])
    // Of the 100.00 withdrawn, 99.00 is paid out: the fee comes out of the amount and is not
    // charged on top. State 0 is the pending withdrawal.
    expect(await withdrawals()).toEqual([['100.00', '99.00', 0]])
    // The remaining 94.10 would not cover another 100 either, so the message also shows that the
    // daily limit is checked first.
    expect((await me.refused('POST', 'sign/withdrawal', { amount: 100, payment_id: accounts[0].id })).msg).toBe('每个账户一天只允许提现一次')

    // Once the delay has passed the state reads 4, with the amounts unchanged.
    s.clock.now += PAYOUT_S
    expect(await withdrawals()).toEqual([['100.00', '99.00', 4]])
    const list = await bills(me)
    // The payout itself adds no second debit: 19410 - 10000 = 9410 cents, as right after the
    // request.
    expect(list.reduce((n, b) => n + (b.action === 'add' ? cents(b.amount) : -cents(b.amount)), 0)).toBe(cents('94.10'))
  })
})
