/*
 * Follows three record screens of the user: favourites, trading and transfers. The favourites test
 * keeps its own server state, so the list after a removal comes from a new request, while the
 * other two compare the arguments sent as tabs and search change.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type CallArgs } from '@/testing/screen-harness'

const pager = (n: number) => ({ page: 1, page_size: 10, total_pages: n ? 1 : 0, total_rows: n })
const click = (el: Element | null | undefined) => (el as HTMLElement).click()
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent?.trim() === text)
const tab = (el: HTMLElement, text: string) => click(byText(el, '.x-tab__label', text))

describe('favourites', () => {
  it('"管理 " with its blank, one removal request of the selected works, then the list as the server has it', async () => {
    // Stands for the server's list: the removal handler shrinks it and the list endpoint reads it
    // anew for each request.
    let liked = [1, 2, 3]
    const s = await openScreen('/pages/user/like', {
      endpoints: {
        'GET sign/collection/my': () => ({ list: liked.map((id) => ({ model_id: id, art_info: { name: `作品${id}`, img_url: '', price: '1.00', last_token_id: 9 } })), pager: pager(liked.length) }),
        'DELETE sign/collection': (a: CallArgs) => {
          liked = liked.filter((id) => !(a.model_id as number[]).includes(id))
          return {}
        },
      },
    })
    const el = s.element()
    expect(s.calls('GET sign/collection/my')).toHaveLength(1)
    // Not trimmed on purpose, since the trailing blank is part of the expected label.
    expect(el.querySelector('.x-navbar__right')?.textContent).toBe('管理 ')
    click(el.querySelector('.x-navbar__right'))
    await s.settle()
    expect(el.querySelector('.x-navbar__right')?.textContent).toBe('完成')
    click(byText(el, '.x-manage-bar__all', '全选'))
    await s.settle()
    // All three are selected first, then index 1, work 2, is tapped off, which leaves [1, 3] for
    // the request.
    click(el.querySelectorAll('.like__check')[1])
    await s.settle()
    click(byText(el, '.x-manage-bar .x-btn *', '删除'))
    await s.settle()
    click(byText(document, '.x-modal .x-btn *', '确定'))
    await s.settle()
    expect(s.calls('DELETE sign/collection')).toEqual([{ model_id: [1, 3], type: 'art' }])
    expect(s.toasts).toContain('取消成功')
    expect([...el.querySelectorAll('.like__name')].map((n) => n.textContent)).toEqual(['作品2'])
    // Removing works does not end the manage mode.
    expect(el.querySelector('.x-navbar__right')?.textContent).toBe('完成')
  })
})

describe('trading records', () => {
  it('a search lists both directions while the tab stays; a tab keeps the keyword', async () => {
    const s = await openScreen('/pages/user/trading', { endpoints: { 'GET sign/tradeRecord': { list: [], pager: pager(0) } } })
    const el = s.element()
    tab(el, '已售出')
    await s.settle()
    const input = el.querySelector<HTMLInputElement>('.x-search input')!
    input.value = '星辰'
    // The field's model is updated by the input event, not by the assignment above.
    input.dispatchEvent(new Event('input'))
    click(el.querySelector('.kit-search__action'))
    await s.settle()
    tab(el, '已购买')
    await s.settle()
    // State '0' asks for both directions, '1' for bought and '2' for sold. The search was made on
    // the sold tab yet sends '0', and the next tab sends its own state together with the keyword.
    expect(s.calls('GET sign/tradeRecord').map((c) => [c.keyword, c.state])).toEqual([
      ['', '0'],
      ['', '2'],
      ['星辰', '0'],
      ['星辰', '1'],
    ])
  })
})

describe('transfer records', () => {
  it('names the receiver of a gift and the giver of a copy received', async () => {
    // User 11 gave the copy to user 22, so the same record must show 22 under the first tab and 11
    // under "已收到".
    const gift = { id: 1, name: '墨竹清风', art_info: { img_url: '' }, user_id: 11, give_user_id: 22, created_at: 1_800_000_000 }
    const s = await openScreen('/pages/user/transfer', { endpoints: { 'GET sign/artEntities/getGiveList': { list: [gift], pager: pager(1) } } })
    const el = s.element()
    expect(el.querySelector('.transfer__row')?.textContent).toContain('用户ID：22')
    tab(el, '已收到')
    await s.settle()
    expect(s.calls('GET sign/artEntities/getGiveList').map((c) => c.type)).toEqual(['1', '2'])
    expect(el.querySelector('.transfer__row')?.textContent).toContain('用户ID：11')
  })
})
