/*
 * Opens each detail screen with its record request refused and checks that the user sees the
 * server's message and can only go back. The table pairs a screen's address with the endpoint it
 * loads from. Every case then runs the same path: open, inspect, tap the way back, look at the
 * remaining routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, openScreen, type ScreenHarness } from '@/testing/screen-harness'

// The real module is spread first, so just the overlay is replaced and the other settings keep
// their values.
vi.mock('@/app/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  GLOBAL_CONFIG_OVERLAY: { globalShow: true, '/pages/resell/detail': true },
}))

const BELOW = '/pages/user/index'
/**
 * The user request is answered normally in every case, which leaves the record's own request as
 * the one that fails.
 */
const USER = { 'GET sign/users/getInfo': { id: 1, real_auth: true, set_pay_pass: true } }

/** Every control a user could act on: buttons, fixed bars, links. */
const actions = (s: ScreenHarness) =>
  [...s.element().querySelectorAll<HTMLElement>('[role="button"], button, [role="link"], .x-fixed-btn, .x-fixed-submit')]
    .map((e) => e.textContent?.trim() ?? '')
    .filter((t) => t !== '' && t !== '返回上一页')

describe('a detail screen whose record did not arrive', () => {
  it.each([
    ['the owned copy', '/pages/collect/detail?id=7', 'GET sign/art/7', '藏品不存在'],
    ['the copy to list for resale', '/pages/collect/resell?id=7', 'GET sign/art/7', '藏品不存在'],
    ['the item', '/pages/shop/detail?id=3', 'GET sign/artInfo/3', '藏品不存在'],
    ['the resale work', '/pages/resell/detail?id=5', 'GET sign/trading/5', '藏品不存在'],
    ['the order', '/pages/order/detail?id=9', 'GET sign/orders/9', '订单不存在'],
    ['the announcement', '/pages/notice/detail?id=3', 'GET announcement/3', '公告不存在'],
    ['the question', '/pages/service/detail?id=7', 'GET faq/7', '问题不存在'],
  ])('%s shows the server\'s message and the way back, and nothing to act on', async (_case, url, endpoint, msg) => {
    const s = await openScreen(url, { below: [BELOW], endpoints: { ...USER, [endpoint]: fail(400, { code: 404, msg }) } })
    const state = s.element().querySelector('.x-record-missing')
    expect(state?.textContent).toContain(msg)
    // A missing time formatted as zero would show up as a date in 1970.
    expect(s.element().textContent).not.toContain('1970')
    // The helper leaves out controls without text and the way back itself, so an empty list means
    // nothing else is offered.
    expect(actions(s)).toEqual([])
    ;[...s.element().querySelectorAll<HTMLElement>('.x-record-missing *')].find((e) => e.textContent?.trim() === '返回上一页')?.click()
    await s.settle()
    // The detail screen is gone from the stack and the screen placed below it is what remains.
    expect(s.routes()).toEqual([BELOW])
  })
})
