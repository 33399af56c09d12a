/*
 * Sends the calls of one table to a running test server and checks that each answer comes from a
 * handler for its path, whether the call succeeds or is refused. One server and one signed-in
 * token serve the whole suite, so a row sees what earlier rows wrote and the table order matters.
 * Arguments travel sealed through `call`, which also unseals successful answers. The remaining
 * tests pin the two not-found answers apart: an unknown path gives HTTP 404 with a generic text, a
 * missing record gives HTTP 400 with a text of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startServer, type TestServer } from './harness'

/**
 * The same four verbs that `call` accepts, so a row with another verb fails the type check. The
 * verb also decides how arguments travel: GET puts them in the `data` query parameter, the others
 * in a JSON body.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Every operation of the app's endpoint catalogue: its method and path as the client
 * sends them, and arguments of the shape a screen would send.
 */
const OPERATIONS: [name: string, method: Method, path: string, args?: Record<string, unknown>][] = [
  // user group
  ['setLogin', 'POST', 'signPass', { phone: '13800000001', password: 'wrong-one', validate: 'x' }],
  ['setRegister', 'POST', 'signup', { phone: '13800000001', verify_code: '000000', password: 'abc12345', password_confirm: 'abc12345', invite_by_code: '' }],
  ['editRegister', 'PUT', 'users/forgetPass', { phone: '13800000001', verify_code: '000000', password: 'abc12345', password_confirm: 'abc12345' }],
  ['getUserInfo', 'GET', 'sign/users/getInfo'],
  ['getNumberCode', 'GET', 'captcha', { t: 1 }],
  ['updateAvatar', 'PUT', 'sign/users/updateAvatar', { avatar: '/oss/none.png' }],
  ['changeMobile', 'POST', 'sign/users/changePhone', { old_mobile: '13800000001', old_code: '1', new_mobile: '13900139000', new_code: '2' }],
  ['getMessage', 'GET', 'sign/message', { page: 1, page_size: 10 }],
  ['getMessageInfo', 'GET', 'sign/message/1'],
  ['getMessageReadAll', 'POST', 'sign/message/read-all'],
  ['getMessageNotRead', 'GET', 'sign/message-not-read'],
  ['doRecharge', 'POST', 'sign/orders/balance', { total: 50, card_id: 0 }],
  ['cardList', 'GET', 'sign/users/card-list'],
  ['unBindCard', 'POST', 'sign/users/un-bind-card', { card_id: 999 }],
  ['bindCard', 'POST', 'sign/users/bindCard', { card_no: '6222020000000000', phone: '13800000001' }],
  ['confirmBindCard', 'POST', 'sign/users/confirm-bind-card', { order_no: 'B100', code: '123456' }],
  ['changeNickname', 'PUT', 'sign/users/update-nickname', { nickname: '墨藏家' }],
  ['getOssSign', 'POST', 'sign/oss/sign'],
  // common group
  ['setMobileForSmsCode', 'POST', 'mobileCode', { phone: '13800000001', captcha: 'x' }],
  ['signInWithCode', 'POST', 'signCode', { phone: '13800000001', code: '000000' }],
  ['getSmsCode', 'GET', 'mobileCode', { phone: '13800000001' }],
  ['changePassword', 'POST', 'sign/users/changePass', { phone: '13800000001', verify_code: '000000', password: 'abc12345', password_confirm: 'abc12345' }],
  ['setPayPass', 'POST', 'sign/users/setPayPass', { code: '000000', pay_pass: 'e10adc3949ba59abbe56e057f20f883e' }],
  ['getabout', 'GET', 'aboutus'],
  ['getPolicy', 'GET', 'policy'],
  ['getPrivacy', 'GET', 'privacy'],
  ['getSelling', 'GET', 'selling'],
  ['issueTo', 'POST', 'sign/suggestion', { desc: '无法打开', contact: '13800000001', image: '[]', type: 'suggestion' }],
  ['submitproblem', 'POST', 'sign/suggService', { desc: '问题', contact: '13800000001' }],
  ['realNameAuthentication', 'POST', 'sign/users/doCheck', { real_name: '张三', idcard: '11010519491231002X', front_img: '/oss/x', back_img: '/oss/y' }],
  ['getArtGroup', 'GET', 'sign/art/groups', { page: 1, page_size: 30, keyword: '' }],
  ['getCollection', 'GET', 'sign/art/listUser', { page: 1, page_size: 10, art_info_id: 0 }],
  ['getEntityInfo', 'GET', 'sign/art/1'],
  ['getInTheSale', 'GET', 'sign/trading/my', { page: 1, page_size: 10, keyword: '' }],
  ['getTransactionRecords', 'GET', 'sign/tradeRecord', { page: 1, page_size: 10, keyword: '', state: 1 }],
  ['getOrderEntityInfo', 'GET', 'sign/trade/info', { id: 1 }],
  ['openBox', 'PUT', 'sign/art/open/1'],
  ['getGoodsCollection', 'GET', 'sign/collection/my', { page: 1, page_size: 10, type: 'art' }],
  ['getsettlement', 'GET', 'sign/payment'],
  ['submitAlipay', 'POST', 'sign/payment', { pay_type: 'alipay', pay_name: '张晓明', pay_card: 'a@b.cn', pay_bank: '', bank_address: '', id: 0 }],
  ['submitAlipayeditor', 'PUT', 'sign/payment/1', { pay_type: 'alipay', pay_name: '张晓明', pay_card: 'a@b.cn', pay_bank: '', bank_address: '', id: 1 }],
  ['getPaymentInfo', 'GET', 'sign/payment/bank'],
  ['getBalanceTheUser', 'GET', 'sign/users/getBalance'],
  ['getpayments', 'GET', 'sign/users/balanceHis', { page: 1, page_size: 10, action: 'reduce' }],
  ['getWithdrawal', 'GET', 'sign/withdrawal', { page: 1, page_size: 10, his_type: 5 }],
  ['withdrawalBtn', 'POST', 'sign/withdrawal', { amount: 100, payment_id: 999 }],
  ['getInvitefriends', 'GET', 'sign/users/inviteList', { page: 1, page_size: 10, level: 0 }],
  ['getSearchKey', 'GET', 'searchHot'],
  ['getAppVersion', 'GET', 'versionLast'],
  ['getQuestionList', 'GET', 'faq'],
  ['getQuestionDetail', 'GET', 'faq/1'],
  // trade group
  ['hotArt', 'GET', 'artInfo/hotList', { page: 2 }],
  ['getBannerList', 'GET', 'banner'],
  ['getCategories', 'GET', 'sign/categories', { page: 1, page_size: 100 }],
  ['getCategoryList', 'GET', 'sign/category/artList', { category_id: 1, page: 1, page_size: 10 }],
  ['getCategoryInfo', 'GET', 'sign/category/1'],
  ['getArtInfo', 'GET', 'sign/artInfo/1'],
  ['doFavorite', 'POST', 'sign/collection', { model_id: 1, type: 'art' }],
  ['delFavorite', 'DELETE', 'sign/collection', { model_id: [1], type: 'art' }],
  ['favorites', 'POST', 'sign/collection', { model_id: 1 }],
  ['createOrder', 'POST', 'sign/orders', { art_info_id: 999, num: 1, use_card: false, use_exchange_card: false }],
  ['payOrder', 'POST', 'sign/orders/pay', { order_no: 'N100', pay_type: 'balance' }],
  ['orderConfirm', 'POST', 'sign/orders/confirm', { type: 'balanceOrder', order_no: 'R100', code: '123456' }],
  ['cancelOrder', 'POST', 'sign/orders/cancel', { order_id: 999 }],
  ['delOrder', 'DELETE', 'sign/orders/batch', { ids: [999] }],
  ['orderInfo', 'GET', 'sign/orders/999'],
  ['balanceOrder', 'GET', 'sign/balanceOrder/999'],
  ['getNormalOrder', 'GET', 'sign/ordersNormal'],
  ['getTradingSet', 'GET', 'sign/trading/sold', { page: 1 }],
  ['getTradingGet', 'GET', 'sign/trading/buy', { page: 1 }],
  ['getTradingList', 'GET', 'sign/trading', { category_id: '', page: 1, page_size: 10, keyword: '', order_by: 'asc', sort: 'price' }],
  ['calCost', 'POST', 'sign/trading/calCost', { price: 12.5 }],
  ['publishTrading', 'POST', 'sign/trading', { art_entity_id: 999, art_info_id: 1, price: 88, pay_pass: 'e10adc3949ba59abbe56e057f20f883e' }],
  ['cancelTrading', 'POST', 'sign/trading/cancel', { trading_id: [999] }],
  ['getTradingInfo', 'GET', 'sign/trading/1'],
  ['getTradingPrice', 'GET', 'sign/tradingPrice', { page: 1, page_size: 10, order_by: 'asc', sort: 'price', art_info_id: 1, only_buy: 1 }],
  ['createTrading', 'POST', 'sign/tradingOrder', { trading_id: 999, art_entity_id: 999 }],
  ['getSynthetic', 'GET', 'sign/synthetic', { page: 1, page_size: 10 }],
  ['getSyntheticInfo', 'GET', 'sign/synthetic/1'],
  ['getExchangeInfo', 'GET', 'sign/exchange/1'],
  ['getExchangeList', 'GET', 'sign/exchange', { page: 1, page_size: 10 }],
  ['doExchange', 'POST', 'sign/do-exchange', { exchange_id: 999, art_entity_ids: [999] }],
  ['doSynthetic', 'POST', 'sign/do-synthetic', { synthetic_id: 999 }],
  ['checkSynthetic', 'POST', 'sign/check-synthetic'],
  ['getEntitiesCountCard', 'GET', 'sign/art/countCard'],
  // home group
  ['getHotCollection', 'GET', 'artInfo/hotList', { page: 1, page_size: 6 }],
  ['getSwiper', 'GET', 'banner'],
  ['getSearch', 'GET', 'artInfo/list', { keyword: '龙' }],
  ['getMarketCategory', 'GET', 'categories'],
  ['getMarketList', 'GET', 'artInfoList', { page: 1 }],
  ['getInviteRanking', 'GET', 'activity/rankingInvite'],
  ['getBuyRanking', 'GET', 'activity/rankingBuy'],
  ['getHaveRanking', 'GET', 'activity/rankingHave'],
  // order and giving group
  ['getOrders', 'GET', 'sign/orders', { page: 1, page_size: 10, state: 0 }],
  ['getOrdersDetails', 'GET', 'sign/orders/999'],
  ['getGiveList', 'GET', 'sign/artEntities/getGiveList', { page: 1, page_size: 10, type: 2 }],
  ['getUserNick', 'GET', 'sign/artEntities/userNick', { phone: '13800000002' }],
  ['goGive', 'POST', 'sign/artEntities/doGive', { art_entity_id: 999, give_user_id: 2, pay_pass: 'e10adc3949ba59abbe56e057f20f883e' }],
  // invite group
  ['getInviteInfo', 'GET', 'sign/invite/getActivityInfo'],
  ['inviteDoRewards', 'POST', 'sign/invite/doRewards', { prize_id: 999 }],
  ['getInviteFriends', 'GET', 'sign/invite/friends', { page: 1, page_size: 20 }],
  // announcement group
  ['announcement', 'GET', 'announcement', { page: 1, page_size: 10 }],
  ['announcementTop', 'GET', 'announcementTop'],
  ['announcementId', 'GET', 'announcement/1'],
  // account closure last: it would end the session of the rows after it
  ['cancellation', 'POST', 'sign/users/destroy'],
]

describe('every operation of the endpoint catalogue', () => {
  // Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the suite is
  // being collected.
  let s: TestServer
  // Belongs to the default demo account of `signIn`. It is sent with every row, also for paths
  // without the `sign/` prefix.
  let token: string

  // Runs once for the suite, not once per test. Rows therefore share one database: `doFavorite`
  // stores model 1 before `delFavorite` removes it. A row that needs untouched data has to stand
  // before the rows that change it.
  beforeAll(async () => {
    s = await startServer()
    // `signIn` needs the running app, so it follows the start. It throws unless the login answers
    // 200, which turns a broken login into one setup failure instead of a puzzling failure in row
    // after row.
    token = await signIn(s.app)
  })
  // Returning the promise makes Vitest wait until the app has stopped and its temporary directory
  // is gone.
  afterAll(() => s.close())

  // Each tuple is spread over the parameters, and the three placeholders take name, method and
  // path in that order. A row without a fourth element leaves `argsRecord` undefined, and `call`
  // then sends neither query nor body.
  it.each(OPERATIONS)('%s (%s %s) reaches a route of its own', async (_name, method, path, argsRecord) => {
    // For example, `getNumberCode` becomes a GET of /api/v1/captcha with { t: 1 } sealed in
    // `data`. The test clock stands still throughout, so all rows run at the same server second.
    const res = await call(s.app, method, path, argsRecord, token)
    // Compares the whole body because code 404 alone proves nothing: a missing order also carries
    // code 404, but with its own text. The second argument of `expect` is the message printed on
    // failure, so the log shows the answer that came back.
    expect(res.body, `${method} ${path}: ${JSON.stringify(res.body)}`).not.toEqual({ code: 404, msg: '请求不存在' })
    // Refusals in the 4xx range pass on purpose. Many rows name a record 999 or a wrong code, so a
    // refusal is a normal outcome for them, while a 5xx means the handler broke.
    expect(res.status).toBeLessThan(500)
    // the arguments are well formed: a parameter refusal means the path fell to another route
    expect(res.body.msg, `${method} ${path}`).not.toBe('请求参数错误')
    // A refusal must explain itself with a text. An empty response would reach this point as {}
    // and fail here, because `msg` would be undefined.
    if (res.status >= 400) expect(res.body.msg).toEqual(expect.any(String))
  })

  // Guards the row check above, which compares against this same body. If the generic text
  // changed, the rows would go on passing without proving anything, and this test would be the one
  // to fail.
  it('an unknown path answers the generic not-found body', async () => {
    // The path lies under `sign/` and carries the token, so a missing sign-in cannot be the reason
    // for the refusal. The explicit undefined keeps the token in the fifth parameter; without it
    // `call` would fall back to its default token.
    const res = await call(s.app, 'GET', 'sign/no-such-operation', undefined, token)
    expect(res).toEqual({ status: 404, body: { code: 404, msg: '请求不存在' } })
  })

  // The client shows every 404 as "请求不存在"; a missing record must reach the user by its own name.
  it.each([
    ['sign/orders/987654', '订单不存在'],
    ['sign/artInfo/987654', '藏品不存在'],
    ['announcement/987654', '公告不存在'],
  ])('a missing record at %s answers 400 with "%s"', async (path, msg) => {
    // These paths have the same form as rows of the table with only the id changed, so the route
    // exists and just the record is absent.
    const res = await call(s.app, 'GET', path, undefined, token)
    // The HTTP status is 400 while the code in the body stays 404. Both are pinned together, since
    // either one alone would also fit other refusals.
    expect(res).toEqual({ status: 400, body: { code: 404, msg } })
  })
})
