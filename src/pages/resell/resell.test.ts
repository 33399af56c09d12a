/*
 * Drives the resale market list and the resale detail screen through the screen harness, with
 * stubbed endpoint answers, and checks the recorded requests, the drawn text, the toasts and the
 * route stack. The market tests open their list directly; the detail tests go through openDetail,
 * which commits a user to the store once the screen is up, and then mostly through openSheet,
 * which taps the purchase bar. The store is shared by the tests in this module, so a search key or
 * user committed there reaches whichever screen reads it next. A tap is followed by a settle
 * before its effects are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, fail, type CallArgs } from '@/testing/screen-harness'

// Vitest hoists this call above the static imports, so the harness already loads with the replaced
// overlay. Spreading the original module first keeps its other exports real.
vi.mock('@/app/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  GLOBAL_CONFIG_OVERLAY: { globalShow: true, '/pages/resell/index': true, '/pages/resell/detail': true },
}))
/**
 * This has to be the same store instance the screens use, otherwise a committed search key or user
 * would never reach them.
 */
const { store } = await import('@/app/store')

const MARKET = '/pages/resell/index'
/**
 * An empty result reports zero pages and any other result one page, whatever its size: halls(120)
 * says total_rows 120 but total_pages 1, so the whole list comes in a single answer.
 */
const pager = (n: number) => ({ page: 1, page_size: 10, total_pages: n ? 1 : 0, total_rows: n })
/**
 * Ids follow the argument order and the prices are all equal, so the order of rows on screen can
 * only come from the order of the answer.
 */
const works = (...names: string[]) => ({ list: names.map((name, i) => ({ id: i + 1, name, img_url: '', min_price: '1.00' })), pager: pager(names.length) })
const halls = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `馆${i + 1}`, total: 1 })), pager: pager(n) })
const shown = (el: HTMLElement) => [...el.querySelectorAll('.x-list-item__name')].map((n) => n.textContent?.trim())
/**
 * The cast lets a failed lookup through, and the call then throws, so a missing button fails the
 * test at the tap rather than at a later assertion.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click()
/**
 * Compares the whole trimmed text and returns the first match in document order. With a selector
 * such as ".x-btn *" that is an element inside the button, and the click reaches the button's own
 * handler by bubbling.
 */
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent?.trim() === text)

describe('resale market list', () => {
  it('takes the search keyword from the store once and clears it', async () => {
    const s = await openScreen(MARKET, { endpoints: { 'GET sign/trading': works('墨竹清风'), 'GET sign/categories': halls(2) } })
    // The key is committed while the list is already open, so it can only be picked up by the next
    // show, as on a return from another screen.
    store.commit('UPDATE_SEARCH_KEY', '墨竹')
    await s.hide()
    await s.show()
    const calls = s.calls('GET sign/trading')
    expect(calls.at(-1)).toMatchObject({ keyword: '墨竹', order_by: 'asc', sort: 'price', page: '1', page_size: '10', category_id: '' })
    expect(store.state.searchKey).toBe('')
    // The second return finds an empty key in the store. A list that remembered the earlier
    // keyword would send 墨竹 again here.
    await s.hide()
    await s.show()
    expect(s.calls('GET sign/trading').at(-1)).toMatchObject({ keyword: '' })
  })

  it('a price chosen right after the tab switch loads that order, and only its rows show', async () => {
    const s = await openScreen(MARKET, {
      endpoints: {
        'GET sign/trading': (a: CallArgs) => (a.order_by === 'desc' ? works('乙', '甲') : works('甲', '乙')),
        'GET sign/categories': halls(2),
      },
    })
    const el = s.element()
    click(byText(el, '.x-tab__label', '价格'))
    // The entries have to be drawn before one of them can be looked up by its text.
    await s.settle()
    click(byText(el, '.x-tab-filter__entry', '价格降序'))
    await s.settle()
    expect(s.calls('GET sign/trading').at(-1)).toMatchObject({ order_by: 'desc', keyword: '' })
    expect(shown(el)).toEqual(['乙', '甲'])
  })

  it('a chosen price order stays, in caption and list, through a return and a pull-down', async () => {
    const s = await openScreen(MARKET, {
      endpoints: {
        'GET sign/trading': (a: CallArgs) => (a.order_by === 'desc' ? works('乙', '甲') : works('甲', '乙')),
        'GET sign/categories': halls(2),
      },
    })
    const el = s.element()
    click(byText(el, '.x-tab__label', '价格'))
    await s.settle()
    click(byText(el, '.x-tab-filter__entry', '价格降序'))
    await s.settle()
    await s.hide()
    await s.show()
    // The tab's caption has taken over the text of the chosen entry, so finding a label that reads
    // 价格降序 proves the choice survived the return.
    expect(byText(el, '.x-tab__label', '价格降序')).toBeDefined()
    expect(s.calls('GET sign/trading').at(-1)).toMatchObject({ order_by: 'desc' })
    expect(shown(el)).toEqual(['乙', '甲'])
    await s.pullDown()
    expect(s.calls('GET sign/trading').at(-1)).toMatchObject({ order_by: 'desc' })
  })

  it('offers at most 100 halls and filters by the chosen one until it is tapped again', async () => {
    // The stub hands out all 120 halls whatever page size is asked for, so the limit of 100
    // checked below has to come from the screen.
    const s = await openScreen(MARKET, { endpoints: { 'GET sign/trading': works('甲'), 'GET sign/categories': halls(120) } })
    const el = s.element()
    click(byText(el, '.x-tab__label', '藏馆'))
    await s.settle()
    expect(el.querySelectorAll('.x-tab-filter__entry')).toHaveLength(100)
    // Hall ids start at 1, so the entry at index 2 is 馆3 and the filter must send category_id 3.
    click(el.querySelectorAll('.x-tab-filter__entry')[2])
    await s.settle()
    expect(s.calls('GET sign/trading').at(-1)).toMatchObject({ category_id: '3' })
    // With a hall chosen, the tab is captioned by that hall and no longer reads 藏馆. Tapping the
    // same entry again sends an empty category_id, which lifts the filter.
    click(byText(el, '.x-tab__label', '馆3'))
    await s.settle()
    click(el.querySelectorAll('.x-tab-filter__entry')[2])
    await s.settle()
    expect(s.calls('GET sign/trading').at(-1)).toMatchObject({ category_id: '' })
  })

  it('an empty first page shows the empty view; a refused page its message', async () => {
    // The halls request fails on purpose, to show that the empty view depends on the list of works
    // alone.
    const s = await openScreen(MARKET, { endpoints: { 'GET sign/trading': works(), 'GET sign/categories': fail(500, { code: 1, msg: 'x' }) } })
    expect(s.element().querySelector('.x-loadmore__text')?.textContent).toBe('暂无数据')
    // Replaces the answer under the screen that is already open; the pull-down then asks again and
    // receives the refusal.
    s.stub({ 'GET sign/trading': fail(400, { code: 1, msg: '市场维护中' }) })
    await s.pullDown()
    expect(s.toasts).toContain('市场维护中')
  })
})

const DETAIL = '/pages/resell/detail?id=5'
const work = { id: 5, name: '墨竹清风', img_url: '/w.png', total_sales: 2, min_price: '9.99', desc: '' }
/**
 * The id determines the other values: listing(2, 2) has price 2.00 and art_entity_id 102. Without
 * a token the art_entity key is left out entirely, which is the case the sheet draws as 未知.
 */
const listing = (id: number, state: number, token?: number) => ({ id, price: `${id}.00`, state, art_entity_id: 100 + id, ...(token === undefined ? {} : { art_entity: { token_id: token } }) })
const listings = (...rows: ReturnType<typeof listing>[]) => ({ list: rows, pager: pager(rows.length) })

/**
 * The extra endpoints are spread last, so a test can override a default answer under the same key.
 * The user is committed only after the screen has opened, which means the purchase tap has to go
 * by the store's current user.
 */
async function openDetail(extra: Record<string, unknown> = {}, user: Record<string, unknown> = { real_auth: true }) {
  const s = await openScreen(DETAIL, {
    below: ['/pages/index/index'],
    endpoints: {
      'GET sign/trading/5': work,
      'GET sign/tradingPrice': listings(listing(1, 3, 7), listing(2, 2)),
      'GET announcementTop': { id: 0 },
      ...extra,
    },
  })
  await store.commit('UPDATE_USERINFO', user)
  return s
}
/**
 * Taps the bar and waits, but does not check that the sheet opened: for a user without
 * certification it stays shut, and the caller has to assert that.
 */
const openSheet = async (s: Awaited<ReturnType<typeof openDetail>>) => {
  click(byText(s.element(), '.x-fixed-submit *', '立即购买'))
  await s.settle()
}
/** The purchase confirmation is drawn and not on its way out. */
const confirmOpen = () => {
  // Being in the document is not enough, because a closed popup may remain there hidden. No
  // matching dialog at all also gives false.
  const modal = [...document.querySelectorAll<HTMLElement>('.x-modal')].find((m) => m.textContent?.includes('您确认要购买此商品吗？'))
  const panel = modal?.closest<HTMLElement>('.van-popup')
  return Boolean(panel && panel.style.display !== 'none' && !panel.classList.contains('x-popup--closing'))
}
const rows = () => [...document.querySelectorAll('.resell-detail__row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())

describe('resale detail and purchase', () => {
  it('shows the listings: a locked one as "锁定中" that does nothing, a copy without number as "未知"', async () => {
    const s = await openDetail()
    await openSheet(s)
    // Comparing the complete call list also proves that opening the sheet asks for the listings
    // just once.
    expect(s.calls('GET sign/tradingPrice')).toEqual([{ page: '1', page_size: '10', order_by: 'asc', sort: 'token', art_info_id: '5', only_buy: '0' }])
    expect(rows()).toEqual(['商品编号: 7￥1.00锁定中', '商品编号: 未知￥2.00购买'])
    click(byText(document, '.resell-detail__row .x-btn *', '锁定中'))
    await s.settle()
    expect(document.body.textContent).not.toContain('您确认要购买此商品吗？')
  })

  it('keeps "仅看可买商品" through a change of sort; the first tap on "价格排序" asks for ascending prices', async () => {
    const s = await openDetail()
    await openSheet(s)
    click(document.querySelector('.resell-detail__only .x-check-change'))
    await s.settle()
    click(byText(document, '.x-filter__label', '价格排序'))
    await s.settle()
    // The slice drops the request made by opening the sheet. The first of the other two comes from
    // the checkbox and keeps the sort by token, the second from the sort toggle and keeps only_buy
    // at 1.
    expect(s.calls('GET sign/tradingPrice').slice(1)).toEqual([
      expect.objectContaining({ sort: 'token', order_by: 'asc', only_buy: '1' }),
      expect.objectContaining({ sort: 'price', order_by: 'asc', only_buy: '1' }),
    ])
  })

  it('pages the sheet at the end of its list area, and a return with the sheet open starts it again by number', async () => {
    // Page 1 announces two pages, so reaching the end has something to load; page 2 is the last.
    const s = await openDetail({
      'GET sign/tradingPrice': (a: CallArgs) =>
        a.page === '1' ? { list: [listing(1, 2, 1)], pager: { ...pager(2), total_pages: 2 } } : { list: [listing(2, 2, 2)], pager: { ...pager(2), page: 2, total_pages: 2 } },
    })
    await openSheet(s)
    click(byText(document, '.x-filter__label', '价格排序'))
    await s.settle()
    // The sheet pages on the scroll of its own row area, so the event goes to that element and not
    // to the window.
    document.querySelector('.resell-detail__rows')!.dispatchEvent(new Event('scroll'))
    await s.settle()
    expect(rows()).toEqual(['商品编号: 1￥1.00购买', '商品编号: 2￥2.00购买'])
    await s.hide()
    await s.show()
    // The calls in order are the opening, the price sort, its second page and the reload on
    // return, which drops both the page reached and the price sort.
    expect(s.calls('GET sign/tradingPrice').map((c) => [c.page, c.sort, c.order_by])).toEqual([
      ['1', 'token', 'asc'],
      ['1', 'price', 'asc'],
      ['2', 'price', 'asc'],
      ['1', 'token', 'asc'],
    ])
    // The toggles show the order the list is in again.
    expect(document.querySelector('.x-filter__entry--active')?.textContent).toContain('编号排序')
  })

  // The number 1 counts as certified just like true, while 0, false and a missing flag all keep
  // the sheet shut.
  it.each([
    { user: { real_auth: 0 }, sheet: false },
    { user: { real_auth: false }, sheet: false },
    { user: {}, sheet: false },
    { user: { real_auth: 1 }, sheet: true },
    { user: { real_auth: true }, sheet: true },
  ])('certification $user: sheet opens $sheet', async ({ user, sheet }) => {
    // With shouldAdvanceTime the fake clock still moves along with real time, so waiting steps can
    // finish, while the delay before the certification screen can be skipped at once.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const s = await openDetail({}, user)
      await openSheet(s)
      expect(s.calls('GET sign/tradingPrice').length > 0).toBe(sheet)
      if (!sheet) {
        expect(s.toasts).toContain('请先进行实名认证')
        await vi.advanceTimersByTimeAsync(600)
        await s.settle()
        expect(s.top()?.route).toBe('pages/user/certification')
      }
    } finally {
      // Has to run even after a failed assertion, because later tests wait on real setTimeout
      // calls.
      vi.useRealTimers()
    }
  })

  it('a second tap on "确认" after the order is made sends nothing and opens the payment screen once', async () => {
    const s = await openDetail({ 'POST sign/tradingOrder': { id: 77 } })
    await openSheet(s)
    click(byText(document, '.resell-detail__row .x-btn *', '购买'))
    await s.settle()
    // The element is kept so that the second tap hits the very same button after the dialog has
    // begun to close.
    const confirm = byText(document, '.x-modal .x-btn *', '确认')
    click(confirm)
    await s.settle()
    await new Promise((r) => setTimeout(r, 150))
    // The closing dialog is still drawn, and its button still there to be tapped.
    click(confirm)
    await s.settle()
    // Leaves time for the delayed navigation. A second one would show as another payment route in
    // the stack checked below.
    await new Promise((r) => setTimeout(r, 600))
    await s.settle()
    expect(s.calls('POST sign/tradingOrder')).toHaveLength(1)
    expect(s.toasts.filter((t) => t === '提交成功')).toHaveLength(1)
    expect(s.toasts).not.toContain('该藏品已被他人锁定，请选择其他藏品')
    expect(s.routes()).toEqual(['/pages/index/index', '/pages/resell/detail', '/pages/shop/pay'])
  })

  it('a buyer who lost the listing to another is told, the dialog closes and the sheet shows the lock', async () => {
    // The refused order flips this flag, so the second row turns from 购买 to 锁定中 only if the sheet
    // asks for its listings again.
    let locked = false
    const s = await openDetail({
      'POST sign/tradingOrder': () => {
        locked = true
        return fail(400, { code: 400, msg: '该藏品已被他人锁定，请选择其他藏品' })
      },
      'GET sign/tradingPrice': () => listings(listing(1, 3, 7), listing(2, locked ? 3 : 2, 8)),
    })
    await openSheet(s)
    click(byText(document, '.resell-detail__row .x-btn *', '购买'))
    await s.settle()
    click(byText(document, '.x-modal .x-btn *', '确认'))
    await s.settle()
    expect(s.toasts).toContain('该藏品已被他人锁定，请选择其他藏品')
    expect(confirmOpen()).toBe(false)
    expect(rows()).toEqual(['商品编号: 7￥1.00锁定中', '商品编号: 8￥2.00锁定中'])
  })

  it('a purchase that did not reach the server keeps the dialog for another try, which opens the payment screen', async () => {
    let reached = false
    // A rejected promise carrying errMsg stands for a request that got no answer, unlike fail(),
    // which is a server's refusal and closes the dialog in the test above.
    const s = await openDetail({ 'POST sign/tradingOrder': () => (reached ? { id: 77 } : Promise.reject({ errMsg: 'request:fail' })) })
    await openSheet(s)
    click(byText(document, '.resell-detail__row .x-btn *', '购买'))
    await s.settle()
    const confirm = () => click(byText(document, '.x-modal .x-btn *', '确认'))
    confirm()
    await s.settle()
    expect(confirmOpen()).toBe(true)
    reached = true
    confirm()
    await s.settle()
    expect(s.calls('POST sign/tradingOrder')).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 600))
    await s.settle()
    expect(s.top()).toEqual({ route: 'pages/shop/pay', query: { id: '77' } })
  })
})
