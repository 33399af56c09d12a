/*
 * Covers the order list and the order detail on stubbed endpoints: which state a tab asks for,
 * what a card shows, deleting a selection, the buttons per state and where the screens go when
 * left. The builders below make one order and wrap rows in a page whose totals follow the number
 * of rows.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type CallArgs } from '@/testing/screen-harness'

const pager = (n: number) => ({ page: 1, page_size: 10, total_pages: n ? 1 : 0, total_rows: n })
/**
 * The default copy number is 30 plus the id, so order 2 shows 32. The deadline lies 300 seconds
 * ahead, in seconds and not milliseconds, so an order is not overdue unless a test says so.
 */
const order = (id: number, state: number, entity: Record<string, unknown> = { art_entity: { token_id: 30 + id } }) => ({
  id,
  state,
  order_no: `MV${id}`,
  order_amount: '9.90',
  created_on: 1_800_000_000,
  end_on: Math.floor(Date.now() / 1000) + 300,
  art_info_name: `作品${id}`,
  art_info: { img_url: '/a.png', thumb_url: '/a.png', authorizer: '' },
  order_entity: [entity],
})
const page = (...rows: ReturnType<typeof order>[]) => ({ list: rows, pager: pager(rows.length) })
const click = (el: Element | null | undefined) => (el as HTMLElement).click()
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent?.trim() === text)
const rightText = (el: HTMLElement) => el.querySelector('.x-navbar__right')?.textContent ?? ''

describe('order list', () => {
  // An idx that matches no tab, such as 9, falls back to 0 and the tab for all orders. The manage
  // control appears on the cancelled tab alone.
  it.each([
    ['?idx=2', '2', '已完成'],
    ['', '0', '全部'],
    ['?idx=9', '0', '全部'],
    ['?idx=3', '3', '已取消'],
  ])('idx %s asks for state %s on the tab %s', async (query, state, tab) => {
    const s = await openScreen(`/pages/order/index${query}`, { endpoints: { 'GET sign/orders': page() } })
    expect(s.calls('GET sign/orders')).toEqual([{ page: '1', page_size: '10', state }])
    expect(s.element().querySelector('.x-tab__item--active')?.textContent?.trim()).toBe(tab)
    expect(rightText(s.element())).toBe(tab === '已取消' ? '管理' : '')
  })

  it('a card without an assigned copy shows no copy number', async () => {
    // The first order's entity is an empty object, with no `art_entity` to take a number from.
    const s = await openScreen('/pages/order/index', { endpoints: { 'GET sign/orders': page(order(1, 1, {}), order(2, 2)) } })
    const cards = [...s.element().querySelectorAll('.order-list__card')].map((c) => c.textContent ?? '')
    expect(cards[0]).not.toContain('藏品编号')
    expect(cards[0]).toContain('待付款')
    expect(cards[1]).toContain('藏品编号32')
  })

  it('deletes the selected orders in one request, in list order, and shows what the server lists afterwards', async () => {
    // Stands in for the server's state: the delete stub shrinks it, and the list stub is a
    // function so that each request reads the current rows.
    let remaining = [order(1, 3), order(2, 3), order(3, 3)]
    const s = await openScreen('/pages/order/index?idx=3', {
      below: ['/pages/user/index'],
      endpoints: {
        'GET sign/orders': () => page(...remaining),
        'DELETE sign/orders/batch': (a: CallArgs) => {
          remaining = remaining.filter((o) => !(a.ids as number[]).includes(o.id))
          return {}
        },
        'GET sign/users/getInfo': {},
      },
    })
    const el = s.element()
    click(el.querySelector('.x-navbar__right'))
    await s.settle()
    // Queried afresh on each use, because the rows are redrawn after the deletion.
    const checks = () => [...el.querySelectorAll('.order-list__check')]
    // Ticked third first, then first, yet the request must carry [1, 3]: the ids follow the list,
    // not the order of the taps.
    click(checks()[2])
    click(checks()[0])
    await s.settle()
    // Each tick is a check box named by its order, read with its state.
    expect(checks().map((c) => [c.getAttribute('role'), c.getAttribute('aria-label'), c.getAttribute('aria-checked')])).toEqual([
      ['checkbox', '选择 作品1', 'true'],
      ['checkbox', '选择 作品2', 'false'],
      ['checkbox', '选择 作品3', 'true'],
    ])
    click(byText(el, '.x-manage-bar .x-btn *', '删除'))
    await s.settle()
    const ok = byText(document, '.x-modal .x-btn *', '确定')
    click(ok)
    // A second tap before anything settles must not send a second request.
    click(ok)
    await s.settle()
    expect(s.calls('DELETE sign/orders/batch')).toEqual([{ ids: [1, 3] }])
    expect(s.toasts).toContain('删除成功')
    expect([...el.querySelectorAll('.order-list__card')].map((c) => c.querySelector('.x-shop-detail')?.textContent)).toEqual([expect.stringContaining('作品2')])
    expect(el.querySelectorAll('.order-list__check')).toHaveLength(1)
    expect(el.querySelector('.order-list__check')?.getAttribute('src')).toContain('check4.png')
    // The screen stays in manage mode after deleting, with the remaining order unticked.
    expect(rightText(el)).toBe('完成')
  })

  it('going back relaunches the user centre', async () => {
    const s = await openScreen('/pages/order/index', { below: ['/pages/index/index', '/pages/user/wallet'], endpoints: { 'GET sign/orders': page() } })
    await s.back()
    await s.settle()
    // Both entries below are gone as well: the whole stack is replaced, not just the top screen.
    expect(s.routes()).toEqual(['/pages/user/index'])
  })
})

describe('order detail', () => {
  it.each([
    [2, []],
    [3, ['删除订单']],
    [4, ['去支付', '取消']],
  ])('state %s offers %j', async (state, buttons) => {
    const s = await openScreen('/pages/order/detail?id=1', { endpoints: { 'GET sign/orders/1': order(1, state) } })
    expect([...s.element().querySelectorAll('.x-fixed-btn .x-btn')].map((b) => b.textContent?.trim())).toEqual(buttons)
    // Only an order awaiting payment counts down.
    expect(s.element().querySelector('.order-detail__clock')).toBeNull()
  })

  // An `end_on` of 1 is one second after the epoch, so the deadline is past as soon as the order
  // loads.
  it('an unpaid order whose deadline has passed leaves by itself', async () => {
    const s = await openScreen('/pages/order/detail?id=1', {
      below: ['/pages/order/index'],
      endpoints: { 'GET sign/orders/1': { ...order(1, 1), end_on: 1 }, 'GET sign/orders': page() },
    })
    // Real time has to pass here, since the screen does not leave at once; the list below is then
    // the one entry left.
    await new Promise((r) => setTimeout(r, 700))
    await s.settle()
    expect(s.routes()).toEqual(['/pages/order/index'])
  })
})
