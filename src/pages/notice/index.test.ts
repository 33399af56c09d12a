/*
 * Checks the notice screen in its two modes, which the type query parameter selects: announcements
 * without it, messages with type=1. Stubbed lists supply the rows, and the assertions compare
 * per-row arrays, so a label, order card or time line on the wrong row fails the test.
 */
import { describe, expect, it } from 'vitest'
import type { Message } from '@/api/types'
import { openScreen } from '@/testing/screen-harness'

const NOTICE = '/pages/notice/index'
const order = { art_info_img: '/a.png', art_info_name: '青花瓷瓶', total: '99.00', order_no: 'NO123' }
const message = (id: number, type: Message['type'], created: number): Message => ({
  id,
  title: `消息${id}`,
  content: `内容${id}`,
  type,
  read: false,
  created_on: created,
  from_user_id: 0,
  from_user_avatar: '',
  order_info: type === 1 || type === 2 ? order : undefined,
})
const page = (list: Message[]) => ({ list, pager: { page: 1, page_size: 10, total: list.length, total_pages: list.length ? 1 : 0 } })
const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim())

describe('notice list', () => {
  it('without a type shows the announcements and no read-all text', async () => {
    const s = await openScreen(NOTICE, { endpoints: { 'GET announcement': { list: [{ id: 1, title: '公告一', desc: '说明', thumb: '', created_on: 1 }], pager: { page: 1, page_size: 10, total: 1 } } } })
    expect(texts(s.element(), '.notice__ann-title')).toEqual(['公告一'])
    expect(s.element().textContent).not.toContain('一键已读')
    // The announcement mode must not request messages at all.
    expect(s.calls('GET sign/message')).toEqual([])
  })

  it('labels the messages by type, draws order cards for trades only and shares a time line within one second', async () => {
    const s = await openScreen(`${NOTICE}?type=1`, {
      endpoints: { 'GET sign/message': page([message(1, 3, 1000), message(2, 1, 1001), message(3, 2, 1005), message(4, 0, 1005)]) },
    })
    const el = s.element()
    expect(el.textContent).toContain('一键已读')
    expect(texts(el, '.notice__label')).toEqual(['官方', '卖家', '买家', '官方'])
    const rows = [...el.querySelectorAll('.notice__msg')]
    expect(rows.map((r) => r.querySelector('.notice__order') !== null)).toEqual([false, true, true, false])
    // 1000 opens the list and gets a time line; 1001 is one second later and shares it. 1005 is
    // four seconds after that and gets a new line, which the last message, with the same second,
    // shares.
    expect(rows.map((r) => r.querySelector('.notice__time') !== null)).toEqual([true, false, true, false])
    expect(rows[1]?.textContent).toContain('青花瓷瓶')
    expect(rows[1]?.textContent).toContain('NO123')
  })

  it('an empty message list ends with nothing to show', async () => {
    // An empty list reports total_pages 0, and the footer then says that there is no data.
    const s = await openScreen(`${NOTICE}?type=1`, { endpoints: { 'GET sign/message': page([]) } })
    expect(s.element().querySelectorAll('.notice__msg')).toHaveLength(0)
    expect(s.element().querySelector('.x-loadmore__text')?.textContent).toBe('暂无数据')
  })
})
