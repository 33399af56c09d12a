/*
 * Opens the user centre with stubbed counts, orders and invite activity, and checks what it draws
 * when signed in, after repeated returns and when signed out. The token in storage decides the
 * sign-in, so each test sets it before opening the screen; the nickname is put into the store
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/app/store'
import { setStorage } from '@/platform/storage'
import { fail, openScreen, type Endpoints } from '@/testing/screen-harness'

const CENTRE = '/pages/user/index'
const unpaid = { id: 5, state: 1, total: '9.90' }
const endpoints = (order: unknown): Endpoints => ({
  'GET sign/message-not-read': { count: 100 },
  'GET sign/art/listUser': { list: [], pager: { page: 1, page_size: 4, total_pages: 0, total_rows: 0 } },
  'GET sign/ordersNormal': { data: order },
  'GET sign/invite/getActivityInfo': { base_info: { title: '邀新' }, invite_sum: 0, prize_list: [] },
})
const cells = (el: HTMLElement) => [...el.querySelectorAll('.centre__grid .centre__cell')].map((c) => c.textContent?.trim() ?? '')

describe('user centre screen', () => {
  it('shows "99+", the empty collection, the unpaid mark and the invite entry once however often it is shown', async () => {
    setStorage('token', 'tok')
    const s = await openScreen(CENTRE, { endpoints: endpoints(unpaid) })
    store.state.userInfo.nickname = '墨藏家'
    await s.settle()
    const el = s.element()
    // The endpoint reports 100 unread messages, which is past what the badge writes out.
    expect(el.querySelector('.centre__badge')?.textContent).toBe('99+')
    expect(el.textContent).toContain('暂无数据')
    expect(el.querySelector('.centre__unpaid')).not.toBeNull()
    // Each return loads the data again; an entry appended on every show would turn up three times.
    await s.hide()
    await s.show()
    await s.hide()
    await s.show()
    expect(cells(el).filter((t) => t === '邀新活动')).toHaveLength(1)
    expect(cells(el)).toHaveLength(12)

    // No unpaid order any more, and the activity cannot be read: mark and entry go.
    s.stub({ 'GET sign/ordersNormal': { data: null }, 'GET sign/invite/getActivityInfo': fail(500) })
    await s.hide()
    await s.show()
    expect(el.querySelector('.centre__unpaid')).toBeNull()
    expect(cells(el)).not.toContain('邀新活动')
    // With the invite entry gone, the grid ends in an empty cell.
    expect(cells(el).at(-1)).toBe('')
  })

  it('shows no one when signed out, even with a user record left in storage', async () => {
    setStorage('token', '')
    const s = await openScreen(CENTRE, { endpoints: endpoints(null) })
    // A name in the store without a token must not be drawn.
    store.state.userInfo.nickname = '墨藏家'
    await s.settle()
    expect(s.element().textContent).not.toContain('墨藏家')
  })
})
