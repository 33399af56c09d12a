/*
 * Checks how rows get their time lines and how message labels are chosen. The helpers build a
 * message, wrap rows in a page answer and pull out the showTime flags, so each case reads as times
 * in, booleans out. The second page is fed the first page's output, the way a growing list would
 * be.
 */
import { describe, expect, it } from 'vitest'
import type { Message } from '@/api/types'
import { messageLabel, readMessage, withTimeLines, type MessageRow } from './notices'

const msg = (id: number, created_on: number, extra: Partial<Message> = {}): Message => ({
  id,
  title: `消息${id}`,
  content: '',
  type: 0,
  read: false,
  created_on,
  from_user_id: 0,
  from_user_avatar: '',
  ...extra,
})
const page = (n: number, size: number, list: unknown[]) => ({ list, pager: { page: n, page_size: size, total_pages: 3, total_rows: 30 } })
const shown = (rows: MessageRow[]) => rows.map((r) => r.showTime)

describe('time lines of the message list', () => {
  it.each<[string, number[], boolean[]]>([
    ['the first row always has one', [100], [true]],
    ['a row within one second of the row before shares its line', [100, 100, 99, 100], [true, false, false, false]],
    ['a row more than one second away gets its own', [100, 98, 50, 48], [true, true, true, true]],
  ])('%s', (_case, times, expected) => {
    const out = withTimeLines<MessageRow>(page(1, 10, times.map((t, i) => msg(i + 1, t))), [], readMessage)
    expect(shown(out.list)).toEqual(expected)
  })

  it.each<[string, number, boolean]>([
    ['shares the line of the last row of page 1 when within a second', 200, false],
    ['has its own line when further away', 197, true],
  ])('the first row of page 2 %s', (_case, at, expected) => {
    // With page size 2, page 2 looks up index (2 - 1) * 2 - 1 = 1, the row at 199. Time 200 is 1
    // second away and shares; 197 is 2 away and does not. The second row repeats the first one's
    // time, so it stays false.
    const first = withTimeLines<MessageRow>(page(1, 2, [msg(1, 300), msg(2, 199)]), [], readMessage).list
    const second = withTimeLines<MessageRow>(page(2, 2, [msg(3, at), msg(4, at)]), first, readMessage).list
    expect(shown(second)).toEqual([expected, false])
  })

  it('reads a row of the wrong shape as empty fields and drops what is no record', () => {
    // The number 42 turns into text, an object turns into '', 'seller' is not numeric and gives 0,
    // and 'yes' is neither true nor 1.
    const out = withTimeLines<MessageRow>(page(1, 10, [null, 'x', { id: 3, title: 42, content: { a: 1 }, type: 'seller', read: 'yes' }]), [], readMessage)
    expect(out.list).toEqual([
      { id: 3, title: '42', content: '', type: 0, read: false, created_on: 0, from_user_id: 0, from_user_avatar: '', showTime: true },
    ])
  })
})

describe('message labels', () => {
  it.each([
    [0, '官方'],
    [3, '官方'],
    [1, '卖家'],
    [2, '买家'],
  ])('type %i is labelled %s', (type, label) => {
    expect(messageLabel(type)).toBe(label)
  })
})
