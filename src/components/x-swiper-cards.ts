/**
 * Card mode of the carousel: which role each card plays around the current
 * one, and where a card of that role sits on the stage.
 */

export type CardRole = 'current' | 'previous' | 'next' | 'other'

/** Scale of every card but the current one. */
const SIDE_SCALE = 0.8

export function previousIndex(current: number, count: number): number {
  return current === 0 ? count - 1 : current - 1
}

export function nextIndex(current: number, count: number): number {
  return current === count - 1 ? 0 : current + 1
}

/**
 * A carousel of one card has that card as current, previous and next at once;
 * the current role wins. With two cards the other one is both previous and
 * next; it is drawn as the previous card.
 */
export function cardRole(index: number, current: number, count: number): CardRole {
  if (index === current) return 'current'
  if (index === previousIndex(current, count)) return 'previous'
  if (index === nextIndex(current, count)) return 'next'
  return 'other'
}

export interface CardPlacement {
  scale: number
  zIndex: number
  opacity: number
  /** Left edge on the stage, in screen units. */
  left: number
}

/** Cards are scaled around their centre, so a side card's left edge is pulled out by `s`. */
export function cardPlacement(role: CardRole, width: number, boxWidth: number): CardPlacement {
  const centred = (boxWidth - width) / 2
  const s = (width * (1 - SIDE_SCALE)) / 2
  switch (role) {
    case 'current':
      return { scale: 1, zIndex: 10, opacity: 1, left: centred }
    case 'previous':
      return { scale: SIDE_SCALE, zIndex: 9, opacity: 1, left: -s }
    case 'next':
      return { scale: SIDE_SCALE, zIndex: 9, opacity: 1, left: boxWidth - SIDE_SCALE * width - s }
    default:
      return { scale: SIDE_SCALE, zIndex: 8, opacity: 0, left: centred }
  }
}

/** The image address of a carousel entry: the entry itself when it is text, else its `keyName` field. */
export function entryImage(entry: unknown, keyName: string): string {
  if (typeof entry === 'string') return entry
  if (entry !== null && typeof entry === 'object') {
    const value = (entry as Record<string, unknown>)[keyName]
    return typeof value === 'string' ? value : ''
  }
  console.log('请按格式传递列表参数')
  return ''
}

/** The `link` of a record entry, or the empty text. */
export function entryLink(entry: unknown): string {
  if (entry !== null && typeof entry === 'object') {
    const link = (entry as Record<string, unknown>).link
    return typeof link === 'string' ? link : ''
  }
  return ''
}
