/*
 * Checks every exported API operation against a table of what it should put on the wire. A row
 * holds the arguments and the expected method, path, query, body and loading behaviour; cases
 * flattens the table into single tests, run once in release mode and once in plain mode. For each,
 * observe configures the real request client, installs a fake HTTP transport, makes the call and
 * returns the recorded request with the loading state during and after it. Client configuration,
 * transport and loadingState are shared by the whole module, so cases must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPayloadCipher } from '@/api/payload-cipher'
import { configureRequestClient, type RequestOptions } from '@/api/request'
import { setHttpTransport, type HttpMethod, type WireRequest } from '@/platform/http'
import { loadingState } from '@/platform/runtime/ui'
import * as catalogue from './index'

/**
 * Derived from the module's exports, so a new operation without a row, or a row without an
 * operation, is already a type error in the table.
 */
type OperationName = keyof typeof catalogue
/**
 * The operations have different signatures; this common shape lets observe call them all by name
 * with a list of arguments.
 */
type AnyOperation = (...args: unknown[]) => Promise<unknown>

/**
 * One operation as it should appear on the wire. `url` is the path after the
 * base URL; `query` and `body` are the arguments before encryption (absent:
 * nothing is sent). `options` is what the operation does with the caller's
 * request options: passes them on, always asks for the indicator, or never.
 */
interface Row {
  /**
   * Arguments in order, without the request options, which observe appends behind them. An
   * optional parameter therefore needs an explicit undefined: getBannerList has [undefined], so
   * the options land in its second position. With an empty list they would be taken for the query.
   */
  args: unknown[]
  method: HttpMethod
  url: string
  query?: Record<string, unknown>
  body?: Record<string, unknown>
  options: 'caller' | 'loading' | 'none'
}

const PHONE = '13800138000'
/**
 * Spread into most list rows, so extra filters can be added per row without touching this record.
 */
const PAGE = { page: 1, page_size: 10 }
const PASS_MD5 = 'e10adc3949ba59abbe56e057f20f883e'
/**
 * Shared by the rows for setRegister, editRegister and changePassword; the first adds
 * invite_by_code in its own copy.
 */
const PASSWORD_FORM = { phone: PHONE, verify_code: '123456', password: 'abc12345', password_confirm: 'abc12345' }
/**
 * Has no id because the two rows that use it differ there: submitAlipay adds 0, submitAlipayeditor
 * adds 4 and also expects that 4 at the end of its path.
 */
const ALIPAY_ACCOUNT = { pay_type: 'alipay', pay_name: '张三', pay_card: 'a@b.cn', pay_bank: '', bank_address: '' }

/**
 * Arguments and query are given separately, since an argument may go into the path instead:
 * getEntityInfo is called with 9 and expects sign/art/9 without a query. Leaving query out is an
 * expectation too, namely that the URL has no query part at all.
 */
const get = (url: string, options: Row['options'], args: unknown[] = [], query?: Row['query']): Row => ({
  args,
  method: 'GET',
  url,
  query,
  options,
})
/**
 * For operations whose single argument is the query: the same record serves as input and as
 * expected result. That works because observe passes a clone, so a call can't alter what it is
 * compared with.
 */
const query = (url: string, options: Row['options'], params: Record<string, unknown>): Row =>
  get(url, options, [params], params)
/**
 * Without a body the operation is called with no arguments, which suits only those that have no
 * parameters, such as getOssSign. Rows where argument and body differ are written out in the
 * table: inviteDoRewards takes 7 and sends { prize_id: 7 }, while openBox takes an id and sends no
 * body.
 */
const send = (method: HttpMethod, url: string, options: Row['options'], body?: Record<string, unknown>): Row => ({
  args: body === undefined ? [] : [body],
  method,
  url,
  body,
  options,
})

/**
 * Expected paths have no leading slash, even where the operation's own path has one, as with
 * getSearchKey. An entry may be a list when one operation needs several calls: getArtInfo is tried
 * without and with query arguments. getCategoryInfo gets a record with a name as well, to show
 * that only its id is used.
 */
const rows: Record<OperationName, Row | Row[]> = {
  // user group
  setLogin: send('POST', 'signPass', 'caller', { phone: PHONE, password: 'abc12345', validate: 'captcha-ok' }),
  setRegister: send('POST', 'signup', 'caller', { ...PASSWORD_FORM, invite_by_code: '' }),
  editRegister: send('PUT', 'users/forgetPass', 'caller', PASSWORD_FORM),
  getUserInfo: get('sign/users/getInfo', 'none', [undefined]),
  getNumberCode: query('captcha', 'none', { t: 1 }),
  updateAvatar: send('PUT', 'sign/users/updateAvatar', 'caller', { avatar: 'https://oss.test/u/avatar/x.png' }),
  changeMobile: send('POST', 'sign/users/changePhone', 'loading', {
    old_mobile: PHONE,
    old_code: '111111',
    new_mobile: '13900139000',
    new_code: '222222',
  }),
  getMessage: query('sign/message', 'caller', PAGE),
  getMessageInfo: get('sign/message/5', 'none', [5]),
  getMessageReadAll: send('POST', 'sign/message/read-all', 'none'),
  getMessageNotRead: get('sign/message-not-read', 'none'),
  doRecharge: send('POST', 'sign/orders/balance', 'caller', { total: 50, card_id: 0 }),
  cardList: get('sign/users/card-list', 'caller', [{}]),
  unBindCard: send('POST', 'sign/users/un-bind-card', 'caller', { card_id: 3 }),
  bindCard: send('POST', 'sign/users/bindCard', 'none', { card_no: '6222020000000000', phone: PHONE }),
  confirmBindCard: send('POST', 'sign/users/confirm-bind-card', 'none', { order_no: 'B100', code: '123456' }),
  changeNickname: send('PUT', 'sign/users/update-nickname', 'none', { nickname: '收藏家' }),
  getOssSign: send('POST', 'sign/oss/sign', 'none'),

  // common group
  setMobileForSmsCode: send('POST', 'mobileCode', 'caller', { phone: PHONE, captcha: 'captcha-ok' }),
  signInWithCode: send('POST', 'signCode', 'caller', { phone: PHONE, code: '123456' }),
  getSmsCode: query('mobileCode', 'none', { phone: PHONE }),
  changePassword: send('POST', 'sign/users/changePass', 'caller', PASSWORD_FORM),
  setPayPass: send('POST', 'sign/users/setPayPass', 'none', { code: '123456', pay_pass: PASS_MD5, user_id: 8 }),
  getabout: get('aboutus', 'none', [undefined]),
  getPolicy: get('policy', 'none'),
  getPrivacy: get('privacy', 'none'),
  getSelling: get('selling', 'none'),
  issueTo: send('POST', 'sign/suggestion', 'caller', {
    desc: '无法打开',
    contact: PHONE,
    image: '["https://oss.test/f/1.png"]',
    type: 'suggestion',
  }),
  submitproblem: send('POST', 'sign/suggService', 'caller', { desc: '问题' }),
  realNameAuthentication: send('POST', 'sign/users/doCheck', 'caller', {
    real_name: '张三',
    idcard: '11010519491231002X',
    front_img: 'https://oss.test/i/f.png',
    back_img: 'https://oss.test/i/b.png',
  }),
  getArtGroup: query('sign/art/groups', 'caller', { page: 1, page_size: 30, keyword: '' }),
  getCollection: query('sign/art/listUser', 'caller', {
    ...PAGE,
    art_info_id: 0,
    art_info_ids: [3, 4],
    sort_price: true,
  }),
  getEntityInfo: get('sign/art/9', 'none', [9]),
  getInTheSale: query('sign/trading/my', 'none', { ...PAGE, keyword: '龙' }),
  getTransactionRecords: query('sign/tradeRecord', 'none', { ...PAGE, keyword: '', state: 1 }),
  getOrderEntityInfo: query('sign/trade/info', 'none', { id: 1 }),
  openBox: { args: [9], method: 'PUT', url: 'sign/art/open/9', options: 'none' },
  getGoodsCollection: query('sign/collection/my', 'none', { ...PAGE, type: 'art' }),
  getsettlement: get('sign/payment', 'none', [undefined]),
  submitAlipay: send('POST', 'sign/payment', 'caller', { ...ALIPAY_ACCOUNT, id: 0 }),
  submitAlipayeditor: {
    args: [{ ...ALIPAY_ACCOUNT, id: 4 }],
    method: 'PUT',
    url: 'sign/payment/4',
    body: { ...ALIPAY_ACCOUNT, id: 4 },
    options: 'caller',
  },
  getPaymentInfo: get('sign/payment/bank', 'caller', ['bank']),
  getBalanceTheUser: get('sign/users/getBalance', 'caller', [undefined]),
  getpayments: query('sign/users/balanceHis', 'none', { ...PAGE, action: 'reduce' }),
  getWithdrawal: query('sign/withdrawal', 'caller', { ...PAGE, his_type: 5 }),
  withdrawalBtn: send('POST', 'sign/withdrawal', 'caller', { amount: 100.5, payment_id: 2 }),
  getInvitefriends: query('sign/users/inviteList', 'caller', { ...PAGE, level: 0 }),
  getSearchKey: get('searchHot', 'none'),
  getAppVersion: get('versionLast', 'none'),
  getQuestionList: get('faq', 'none'),
  getQuestionDetail: get('faq/3', 'none', [3]),

  // trade group
  hotArt: query('artInfo/hotList', 'caller', { page: 2 }),
  getBannerList: get('banner', 'caller', [undefined]),
  getCategories: query('sign/categories', 'caller', { page: 1, page_size: 100 }),
  getCategoryList: query('sign/category/artList', 'caller', { category_id: 2, ...PAGE }),
  getCategoryInfo: get('sign/category/12', 'none', [{ id: 12, name: '馆' }]),
  getArtInfo: [get('sign/artInfo/7', 'caller', [7, undefined]), get('sign/artInfo/7', 'caller', [7, { from: 'home' }], { from: 'home' })],
  doFavorite: send('POST', 'sign/collection', 'caller', { model_id: 7, type: 'art' }),
  delFavorite: send('DELETE', 'sign/collection', 'caller', { model_id: [7, 8], type: 'art' }),
  favorites: send('POST', 'sign/collection', 'caller', { model_id: 7 }),
  createOrder: send('POST', 'sign/orders', 'caller', { art_info_id: 7, num: 2, use_card: false, use_exchange_card: false }),
  payOrder: send('POST', 'sign/orders/pay', 'caller', { order_no: 'N100', pay_type: 'bank', card_id: 3 }),
  orderConfirm: send('POST', 'sign/orders/confirm', 'caller', { type: 'balanceOrder', order_no: 'R100', code: '123456' }),
  cancelOrder: send('POST', 'sign/orders/cancel', 'caller', { order_id: 5 }),
  delOrder: send('DELETE', 'sign/orders/batch', 'caller', { ids: [5, 6] }),
  orderInfo: get('sign/orders/5', 'caller', [5]),
  balanceOrder: get('sign/balanceOrder/5', 'none', [5]),
  getNormalOrder: get('sign/ordersNormal', 'none'),
  getTradingSet: query('sign/trading/sold', 'none', { page: 1 }),
  getTradingGet: query('sign/trading/buy', 'none', { page: 1 }),
  getTradingList: query('sign/trading', 'caller', {
    category_id: '',
    ...PAGE,
    keyword: '',
    order_by: 'asc',
    sort: 'price',
  }),
  calCost: send('POST', 'sign/trading/calCost', 'none', { price: 12.5 }),
  publishTrading: send('POST', 'sign/trading', 'caller', { art_entity_id: 9, art_info_id: 7, price: 88, pay_pass: PASS_MD5 }),
  cancelTrading: send('POST', 'sign/trading/cancel', 'caller', { trading_id: [4] }),
  getTradingInfo: get('sign/trading/7', 'none', [7]),
  getTradingPrice: query('sign/tradingPrice', 'caller', {
    ...PAGE,
    order_by: 'asc',
    sort: 'price',
    art_info_id: 7,
    only_buy: 1,
  }),
  createTrading: send('POST', 'sign/tradingOrder', 'caller', { trading_id: 4, art_entity_id: 9 }),
  getSynthetic: query('sign/synthetic', 'caller', PAGE),
  getSyntheticInfo: get('sign/synthetic/2', 'none', [2]),
  getExchangeInfo: get('sign/exchange/2', 'none', [2]),
  getExchangeList: query('sign/exchange', 'caller', PAGE),
  doExchange: send('POST', 'sign/do-exchange', 'caller', { exchange_id: 2, art_entity_ids: [9, 10] }),
  doSynthetic: send('POST', 'sign/do-synthetic', 'caller', { synthetic_id: 2 }),
  checkSynthetic: { args: [undefined], method: 'POST', url: 'sign/check-synthetic', options: 'none' },
  getEntitiesCountCard: get('sign/art/countCard', 'none'),

  // home group
  getHotCollection: query('artInfo/hotList', 'none', { page: 1, page_size: 6 }),
  getSwiper: get('banner', 'loading', [undefined]),
  getSearch: query('artInfo/list', 'none', { keyword: '龙' }),
  getMarketCategory: get('categories', 'none'),
  getMarketList: query('artInfoList', 'none', { page: 1 }),
  getInviteRanking: get('activity/rankingInvite', 'none'),
  getBuyRanking: get('activity/rankingBuy', 'none'),
  getHaveRanking: get('activity/rankingHave', 'none'),

  // order and giving group
  getOrders: query('sign/orders', 'loading', { ...PAGE, state: 4 }),
  getOrdersDetails: get('sign/orders/5', 'none', [5]),
  cancellation: send('POST', 'sign/users/destroy', 'none'),
  getGiveList: query('sign/artEntities/getGiveList', 'loading', { ...PAGE, type: 2 }),
  getUserNick: query('sign/artEntities/userNick', 'none', { phone: PHONE }),
  goGive: send('POST', 'sign/artEntities/doGive', 'loading', { art_entity_id: 9, give_user_id: 12, pay_pass: PASS_MD5 }),

  // invite group
  getInviteInfo: get('sign/invite/getActivityInfo', 'none'),
  inviteDoRewards: { args: [7], method: 'POST', url: 'sign/invite/doRewards', body: { prize_id: 7 }, options: 'none' },
  getInviteFriends: query('sign/invite/friends', 'loading', { page: 1, page_size: 20 }),

  // announcement group
  announcement: query('announcement', 'caller', PAGE),
  announcementTop: get('announcementTop', 'none'),
  announcementId: get('announcement/3', 'none', [3]),
}

/**
 * Has no trailing slash; the expected address is this text, one slash and the row's path.
 */
const BASE = 'https://api.morvane.test/api/v1'
/**
 * Built from the same key codes as the cipher in src/api/aes.ts, but as a separate instance, so
 * the tests can read what the client encrypted and encrypt answers for it.
 */
const cipher = createPayloadCipher(String.fromCharCode(...__MORVANE_PAYLOAD_KEY_CODES__))
/**
 * Holds a nested list and a non-ASCII character, so the release answer has to survive encryption,
 * decryption and JSON parsing with both intact.
 */
const ANSWER = { ok: true, list: ['一'] }

/**
 * One request as the transport received it, with the loading state copied at that moment.
 */
interface Seen {
  wire: WireRequest
  loadingShown: boolean
  loadingTitle: string
}

/** Calls one operation through the real request client and records what went out. */
async function observe(name: OperationName, row: Row, release: boolean, options?: RequestOptions) {
  // Set again for each call because the mode changes between the two test groups; it must come
  // before the operation runs.
  configureRequestClient({ environment: { baseUrl: BASE, webUrl: 'https://morvane.test', mode: release ? 'release' : 'dev' } })
  const seen: Seen[] = []
  setHttpTransport({
    async send(wire) {
      // The values are copied here, while the request is in flight. Keeping a reference to
      // loadingState would show only its state after the call, when the indicator is already gone.
      seen.push({ wire, loadingShown: loadingState.visible, loadingTitle: loadingState.title })
      // In release mode the answer comes back as cipher text under data, in plain mode as the bare
      // object; the caller should receive the same payload either way.
      const data = release ? { data: cipher.AesEncrypt(JSON.stringify(ANSWER)) } : ANSWER
      return { statusCode: 200, data, header: {} }
    },
    // No operation in the table should download, so an unexpected download fails the case with a
    // clear message.
    download: () => Promise.reject(new Error('no downloads here')),
  })
  // The rows are reused in both modes. The clone protects them and leaves an untouched original
  // for the comparison below.
  const args = structuredClone(row.args)
  // The options always follow the row's arguments. An operation that takes none ignores the extra
  // argument, which is how the rows marked none are shown to stay silent even when the caller asks
  // for the indicator.
  const payload = await (catalogue[name] as AnyOperation)(...args, options)
  // Rules out a missing as well as a repeated request, and makes reading the first record below
  // valid.
  expect(seen).toHaveLength(1)
  // a body goes out as a copy: the caller's record is left as it was
  expect(args).toEqual(row.args)
  // loadingAfter is read once the promise has settled, unlike loadingShown, which comes from the
  // middle of the request.
  return { ...seen[0], payload, loadingAfter: loadingState.visible }
}

/** The query of a URL in plain mode: every argument its own parameter, records as JSON. */
const plainQuery = (args: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(args).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]),
  )

function splitUrl(url: string) {
  // Without a question mark split returns one piece and search is undefined, which the tests use
  // to tell no query from an empty one.
  const [path, search] = url.split('?') as [string, string | undefined]
  return { path, search }
}

/**
 * Gives each row its own test: the two getArtInfo rows become two cases with the same name field.
 */
const cases = (Object.entries(rows) as [OperationName, Row | Row[]][]).flatMap(([name, entry]) =>
  (Array.isArray(entry) ? entry : [entry]).map((row) => ({ name, row })),
)

// Runs after a failed case too, so its fake transport is not left in place; observe installs a new
// one before each call.
afterEach(() => {
  setHttpTransport(null)
})

describe('endpoint catalogue on the wire', () => {
  // Repeats the check of the table's type at run time, because Vitest strips types without
  // checking them.
  it('lists every exported operation, and only those', () => {
    const exported = Object.keys(catalogue).sort()
    // Both lists are sorted, since the rows are ordered by group and not by name.
    expect(Object.keys(rows).sort()).toEqual(exported)
    for (const name of exported) expect(typeof catalogue[name as OperationName]).toBe('function')
  })

  // The modes also differ in the options passed, so the caller rows are tested both ways: the
  // indicator must show in the first group and stay hidden in the second.
  describe.each([
    { mode: 'release', release: true, passed: { loading: true } as RequestOptions | undefined },
    { mode: 'plain', release: false, passed: undefined },
  ])('$mode mode', ({ release, passed }) => {
    it.each(cases)('$name sends $row.method $row.url', async ({ name, row }) => {
      const seen = await observe(name, row, release, passed)
      const { path, search } = splitUrl(seen.wire.url)

      expect(seen.wire.method).toBe(row.method)
      expect(path).toBe(`${BASE}/${row.url}`)

      if (row.query === undefined) {
        // Also covers calls that hand over undefined arguments or an empty configuration: neither
        // may leave a question mark behind.
        expect(search).toBeUndefined()
      } else if (release) {
        const params = new URLSearchParams(search)
        // The spread keeps duplicate keys, so a second data parameter or any readable argument
        // beside it fails here.
        expect([...params.keys()]).toEqual(['data'])
        // URLSearchParams reads a raw plus sign as a space, so a cipher text containing one must
        // have been percent-encoded to decrypt here.
        expect(JSON.parse(cipher.AesDecrypt(params.get('data')!))).toEqual(row.query)
      } else {
        // For getCollection, page 1 becomes "1", sort_price becomes "true" and art_info_ids
        // becomes "[3,4]". Empty strings count as well: keyword '' must arrive as an empty
        // parameter, not be dropped.
        expect(Object.fromEntries(new URLSearchParams(search))).toEqual(plainQuery(row.query))
      }

      if (row.body === undefined) {
        expect(seen.wire.body).toBeUndefined()
      } else {
        // The body is JSON text in both modes; in release mode that JSON is only a wrapper around
        // the cipher text.
        const sent = JSON.parse(seen.wire.body as string) as Record<string, unknown>
        if (release) {
          // No argument may travel in readable form next to the cipher text.
          expect(Object.keys(sent)).toEqual(['data'])
          expect(JSON.parse(cipher.AesDecrypt(sent.data as string))).toEqual(row.body)
        } else {
          expect(sent).toEqual(row.body)
        }
      }

      // A loading row shows the indicator in both modes, a caller row only where the options ask
      // for it, and a none row in neither.
      const shown = row.options === 'loading' || (row.options === 'caller' && passed?.loading === true)
      expect(seen.loadingShown).toBe(shown)
      // The title is compared only when the indicator shows; otherwise its value is of no
      // interest.
      if (shown) expect(seen.loadingTitle).toBe('正在加载')
      // The indicator must be off again once the call is done. The state is shared, so one left on
      // would also spoil the reading of the next case.
      expect(seen.loadingAfter).toBe(false)
      expect(seen.payload).toEqual(ANSWER)
    })
  })
})
