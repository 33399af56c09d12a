import type { InviteInfo, OwnedItem } from '@/api/types'
import { ossHandleImage } from '@/app/filters'

export interface CentreEntry {
  id: number
  text: string
  url: string
  icon: string
  type: 'navigateTo'
}

const entry = (id: number, text: string, url: string, icon: string): CentreEntry => ({
  id,
  text,
  url,
  icon: `/static/images/user/menu/${icon}.png`,
  type: 'navigateTo',
})

/** The order shortcuts; each opens the order list on the tab of its id. */
export const ORDER_SHORTCUTS = [
  { id: 0, text: '全部', icon: '/static/images/user/order/all.png' },
  { id: 1, text: '付款中', icon: '/static/images/user/order/paying.png' },
  { id: 2, text: '已完成', icon: '/static/images/user/order/done.png' },
  { id: 3, text: '已取消', icon: '/static/images/user/order/cancelled.png' },
] as const

/** The menu grid in its order. */
export const MENU_ENTRIES: readonly CentreEntry[] = [
  entry(1, '我的钱包', '/pages/user/wallet', 'wallet'),
  entry(2, '收款绑定', '/pages/user/bind-info', 'bind'),
  entry(3, '交易记录', '/pages/user/trading', 'trading'),
  entry(4, '合成中心', '/pages/activity/index', 'synthesis'),
  entry(5, '我的收藏', '/pages/user/like', 'like'),
  entry(6, '结算中心', '/pages/user/cash', 'cash'),
  entry(8, '邀请好友', '/pages/promote/invite', 'invite'),
  entry(9, '我的推广', '/pages/promote/index', 'promote'),
  entry(10, '咨询客服', '/pages/service/index', 'service'),
  entry(11, '认证中心', '/pages/user/certification-center', 'certification'),
  entry(12, '我的转赠', '/pages/user/transfer', 'transfer'),
]

/** Shown only while an invite activity runs. */
export const INVITE_ACTIVITY_ENTRY = entry(13, '邀新活动', '/pages/activity/invite', 'invite-activity')

const GRID_COLUMNS = 4

/** The grid's cells: the entries, then empty cells up to a full last row. */
export function gridCells(entries: readonly CentreEntry[]): (CentreEntry | null)[] {
  const empty = (GRID_COLUMNS - (entries.length % GRID_COLUMNS)) % GRID_COLUMNS
  return [...entries, ...Array<null>(empty).fill(null)]
}

/** The unread badge: nothing for none, the count up to 99, "99+" above. */
export function unreadBadge(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/**
 * The grid after an answer of the invite activity: a running activity (a `base_info`
 * with fields) adds the invite entry unless the grid holds it already, looked at when
 * the answer arrives so that overlapping shows add it once; a failed call removes it.
 */
export function withInviteEntry(entries: readonly CentreEntry[], answer: InviteInfo | 'failed'): readonly CentreEntry[] {
  const has = entries.some((e) => e.id === INVITE_ACTIVITY_ENTRY.id)
  if (answer === 'failed') return has ? entries.filter((e) => e.id !== INVITE_ACTIVITY_ENTRY.id) : entries
  const info = answer?.base_info
  const running = typeof info === 'object' && info !== null && Object.keys(info).length > 0
  return running && !has ? [...entries, INVITE_ACTIVITY_ENTRY] : entries
}

/** The bar's background while the page scrolls: the page colour of the theme, opaque after 100 px. */
export function barBackground(scrollTop: number): string {
  const percent = Math.round(Math.min(Math.max(scrollTop, 0) / 100, 1) * 100)
  return `color-mix(in srgb, var(--m-bg-page) ${percent}%, transparent)`
}

/**
 * The centre's glyphs are drawn grey on transparent; each has a variant with light strokes
 * (beside it, named "-dark") for the dark theme. The accent parts are the same in both.
 */
export function themedIcon(icon: string, theme: string): string {
  return theme === 'dark' ? icon.replace(/\.png$/, '-dark.png') : icon
}

/** The bar's message and settings glyphs of each theme. */
export const BAR_ICONS = {
  light: { message: '/static/images/icon/message.png', settings: '/static/images/icon/set.png' },
  dark: { message: '/static/images/user/message-dark.png', settings: '/static/images/user/set-dark.png' },
} as const

/** The picture of a held copy as the centre's row of copies draws it. */
export const centreCopyPicture = (item: Partial<OwnedItem> | undefined): string =>
  ossHandleImage(typeof item?.art_info?.img_url === 'string' ? item.art_info.img_url : '', 98)
