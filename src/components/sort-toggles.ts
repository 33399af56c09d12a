export type SortOrder = 'asc' | 'desc'

/** One of the two sort toggles of the listing sheet. */
export interface SortToggle {
  label: string
  order: SortOrder
  key: 'token' | 'price'
  icon: boolean
}

export const sortToggles = (): SortToggle[] => [
  { label: '编号排序', order: 'asc', key: 'token', icon: true },
  { label: '价格排序', order: 'desc', key: 'price', icon: true },
]

export const flipped = (order: SortOrder): SortOrder => (order === 'asc' ? 'desc' : 'asc')

/** The up and down arrows of a toggle: the lit one shows the active toggle's order. */
export function sortArrows(active: boolean, order: SortOrder): { up: string; down: string } {
  if (active && order === 'asc') return { up: '/static/images/icon/arrow-top.png', down: '/static/images/icon/arrow-down.png' }
  if (active) return { up: '/static/images/icon/arrow-top1.png', down: '/static/images/icon/arrow-down1.png' }
  return { up: '/static/images/icon/arrow-top1.png', down: '/static/images/icon/arrow-down.png' }
}
