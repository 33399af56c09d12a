import type { Announcement, Message, MessageOrderInfo, PagedList } from '@/api/types'

/** A row of the notice list, with whether its time line is drawn above it. */
export type Timed<T> = T & { showTime: boolean }

export type MessageRow = Timed<Message>
export type AnnouncementRow = Timed<Announcement>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** An announcement row read field by field: a field of the wrong type shows nothing. */
export function readAnnouncement(raw: unknown): Announcement | null {
  if (!isRecord(raw)) return null
  return { id: num(raw.id), title: text(raw.title), desc: text(raw.desc), thumb: text(raw.thumb), created_on: num(raw.created_on) }
}

function readOrderInfo(raw: unknown): MessageOrderInfo | undefined {
  if (!isRecord(raw)) return undefined
  return {
    art_info_img: text(raw.art_info_img),
    art_info_name: text(raw.art_info_name),
    total: text(raw.total),
    order_no: text(raw.order_no),
  }
}

export function readMessage(raw: unknown): Message | null {
  if (!isRecord(raw)) return null
  const type = num(raw.type)
  const order = readOrderInfo(raw.order_info)
  return {
    id: num(raw.id),
    title: text(raw.title),
    content: text(raw.content),
    type: type === 1 || type === 2 || type === 3 ? type : 0,
    read: raw.read === true || raw.read === 1,
    created_on: num(raw.created_on),
    from_user_id: num(raw.from_user_id),
    from_user_avatar: text(raw.from_user_avatar),
    ...(order ? { order_info: order } : {}),
  }
}

/** Times within this many seconds of the row before share that row's time line. */
const SAME_MOMENT_S = 1

/**
 * The rows of one page with their time lines. The first row of a later page is compared
 * with the last row of the previous page, at position (page - 1) x page size - 1 of the
 * rows fetched so far.
 */
export function withTimeLines<T extends { created_on?: number }>(
  answer: PagedList<unknown> | null | undefined,
  before: readonly T[],
  read: (raw: unknown) => Omit<T, 'showTime'> | null,
): PagedList<Timed<T>> {
  const list = Array.isArray(answer?.list) ? answer.list : []
  const pager = answer?.pager ?? { page: 1, page_size: list.length, total_pages: 0, total_rows: 0 }
  const page = num(pager.page) || 1
  const size = num(pager.page_size)
  let previous: { created_on?: number } | undefined = page > 1 ? before[(page - 1) * size - 1] : undefined
  const rows: Timed<T>[] = []
  for (const raw of list) {
    const row = read(raw)
    if (!row) continue
    const at = num(row.created_on)
    const showTime = previous === undefined || Math.abs(at - num(previous.created_on)) > SAME_MOMENT_S
    rows.push({ ...(row as T), showTime })
    previous = row
  }
  return { list: rows, pager }
}

/** The label of a message's sender kind. */
export function messageLabel(type: number): string {
  return type === 1 ? '卖家' : type === 2 ? '买家' : '官方'
}

/** Seller and buyer messages carry the card of their order. */
export const hasOrderCard = (m: Message): boolean => (m.type === 1 || m.type === 2) && m.order_info !== undefined
