/*
 * Holds the app's page table and its tab bar description as plain data. At load the short rows are
 * expanded into page records, where an omitted visibility becomes true, an omitted pull-down flag
 * becomes false, and an omitted tab index leaves the property out altogether. The tab indexes 0 to
 * 3 in the rows match the positions in the tab bar's list, so the two must be reordered together.
 * The paths tie both to the keys of the store's global configuration, which can open a hidden tab.
 */
import type { PageConfig, TabBarConfig } from '@/platform/runtime/registry'
import { APP_NAME } from './config'

/**
 * Positions matter: a row that sets pull-down refresh without being a tab has to write undefined
 * in the fourth place, as the shop index does. A row of two entries ends up visible, with no tab
 * index and no pull-down refresh.
 */
type Row = [path: string, title: string, visible?: boolean, tabIndex?: number, pullDownRefresh?: boolean]

/**
 * Names the third position of a row. For the two hidden tabs the tab bar list carries its own
 * visible: false, so showing one by default means changing both places.
 */
const HIDDEN = false

// path, title, visible, tab index, pull-down refresh
const ROWS: Row[] = [
  ['/pages/index/index', APP_NAME, true, 0, true],
  ['/pages/index/guidePage', '引导页'],
  ['/pages/login/login', '登录'],
  ['/pages/login/register', '注册'],
  ['/pages/maintain/maintain', '维护中'],
  ['/pages/category/index', '藏馆', HIDDEN, 1, true],
  ['/pages/category/detail', '藏馆详情', HIDDEN],
  ['/pages/shop/index', '精品推荐', true, undefined, true],
  ['/pages/shop/detail', '商品详情'],
  ['/pages/shop/pay', '支付'],
  ['/pages/notice/index', '消息列表', true, undefined, true],
  ['/pages/notice/detail', '公告详情'],
  ['/pages/user/index', '我的', true, 3, true],
  ['/pages/user/info', '个人信息'],
  ['/pages/user/change-phone', '更换手机'],
  ['/pages/user/change-pwd', '修改密码'],
  ['/pages/user/wallet', '我的钱包'],
  ['/pages/user/change-nickname', '修改昵称'],
  ['/pages/user/set-paypwd', '支付密码'],
  ['/pages/user/set', '设置'],
  ['/pages/user/certification', '实名认证'],
  ['/pages/user/certification-center', '认证中心'],
  ['/pages/user/like', '我的收藏'],
  ['/pages/user/recharge', '充值'],
  ['/pages/user/trading', '交易记录'],
  ['/pages/user/cash', '提现'],
  ['/pages/user/bill', '我的账单'],
  ['/pages/user/bind', '绑定'],
  ['/pages/user/bank-info', '银行卡详情'],
  ['/pages/user/bind-info', '收款绑定'],
  ['/pages/user/transfer', '我的转赠'],
  ['/pages/user/bank-list', '快捷支付'],
  ['/pages/protocol/privacy', '隐私政策'],
  ['/pages/protocol/policy', '协议 '],
  ['/pages/about/about', '关于我们'],
  ['/pages/logoff/logoff', '申请注销'],
  ['/pages/feedback/feedback', '意见反馈'],
  ['/pages/service/index', '我的客服'],
  ['/pages/service/detail', '我的客服'],
  ['/pages/service/online', '在线客服'],
  ['/pages/search/search', '搜索'],
  ['/pages/resell/index', '转售市场', HIDDEN, 2, true],
  ['/pages/resell/detail', '转售详情', HIDDEN],
  ['/pages/order/index', '我的订单', true, undefined, true],
  ['/pages/order/detail', '订单详情', true, undefined, true],
  ['/pages/collect/index', '藏品空间', true, undefined, true],
  ['/pages/collect/detail', '藏品详情'],
  ['/pages/collect/resell', '转售'],
  ['/pages/activity/index', '合成中心', true, undefined, true],
  ['/pages/activity/synthesis', '合成中心'],
  ['/pages/activity/invite', '邀好友免费合成'],
  ['/pages/activity/invite-list', '好友列表'],
  ['/pages/promote/index', '我的推广'],
  ['/pages/promote/invite', '邀请好友'],
  ['/pages/download/index', '下载APP'],
  ['/pages/webview/webview', ''],
]

/** The page table; the first entry is the entry page. */
export const PAGES: readonly PageConfig[] = ROWS.map(([path, title, visible = true, tabIndex, pullDownRefresh = false]) => ({
  path,
  title,
  visible,
  ...(tabIndex === undefined ? {} : { tabIndex }),
  pullDownRefresh,
}))

/** The bar's colours are the token variables, so the bar follows the theme at the root. */
export const TAB_BAR: TabBarConfig = {
  color: 'var(--m-text)',
  selectedColor: 'var(--m-accent-text)',
  borderStyle: 'white',
  backgroundColor: 'var(--m-bg-bar)',
  height: '50px',
  fontSize: '10px',
  iconWidth: '30px',
  spacing: '0',
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: 'static/images/tabbar/index.png', selectedIconPath: 'static/images/tabbar/index1.png', visible: true },
    { pagePath: '/pages/category/index', text: '藏馆', iconPath: 'static/images/tabbar/cg.png', selectedIconPath: 'static/images/tabbar/cg1.png', visible: false },
    { pagePath: '/pages/resell/index', text: '市场', iconPath: 'static/images/tabbar/market.png', selectedIconPath: 'static/images/tabbar/market1.png', visible: false },
    { pagePath: '/pages/user/index', text: '我的', iconPath: 'static/images/tabbar/user.png', selectedIconPath: 'static/images/tabbar/user1.png', visible: true },
  ],
}

/**
 * Finds the record by exact path, so a path that still carries a query string yields undefined.
 */
export function pageOf(path: string): PageConfig | undefined {
  // Table paths start with a slash, so "pages/login/login" is looked up as "/pages/login/login";
  // an empty path becomes "/", which matches no row.
  const p = path.startsWith('/') ? path : '/' + path
  // Hands out the table's own object, not a copy, so a change to it would be seen by later
  // lookups.
  return PAGES.find((e) => e.path === p)
}
