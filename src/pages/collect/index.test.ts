/*
 * Drives the collection screen through a harness with stubbed endpoints and judges it by the
 * requests sent, the text shown and the route opened. The tests tap controls by their visible
 * label and await settle() before reading, because a tap starts asynchronous work. The recorded
 * art_info_id values are the main evidence, so a tap that should load nothing must leave that list
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type ScreenHarness } from '@/testing/screen-harness'

const pager = (total: number) => ({ page: 1, page_size: 10, total_pages: total ? 1 : 0, total_rows: total })
const owned = (id: number) => ({ id, token_id: id, art_info: { name: `作品${id}`, img_url: `/oss/${id}.png` } })

function open(onSale: unknown[] = []): Promise<ScreenHarness> {
  return openScreen('/pages/collect/index', {
    endpoints: {
      'GET sign/art/groups': { list: [{ id: 5, name: '星辰之心', total: 3 }, { id: 6, name: '银河信使', total: 0 }], pager: pager(2) },
      'GET sign/art/listUser': { list: [owned(1), owned(2)], pager: pager(2) },
      'GET sign/trading/my': { list: onSale, pager: pager(onSale.length) },
    },
  })
}

function tapText(root: ParentNode, label: string): void {
  // Whitespace is stripped before an exact comparison, which keeps the tab label 星辰之心 apart from
  // the panel entry 星辰之心(3).
  const el = [...root.querySelectorAll<HTMLElement>('.x-tab__label, .x-tab-filter__entry, .x-tab-filter__reset')].find(
    (e) => e.textContent?.replace(/\s+/g, '') === label,
  )
  if (!el) throw new Error(`nothing reads "${label}"`)
  el.click()
}
const filters = (s: ScreenHarness) => s.calls('GET sign/art/listUser').map((a) => a.art_info_id)

describe('collection list: tabs and the filter by work', () => {
  it('asks for every work first, then the chosen one, and "" once the choice is cleared', async () => {
    const s = await open()
    expect(filters(s)).toEqual(['0'])
    tapText(s.element(), '我的库存')
    await s.settle()
    // A tap on the active tab opens the panel and loads nothing.
    expect(filters(s)).toEqual(['0'])
    expect(s.element().textContent).toContain('星辰之心(3)')
    expect(s.element().textContent).toContain('银河信使')
    expect(s.element().textContent).not.toContain('银河信使(0)')

    tapText(s.element(), '星辰之心(3)')
    await s.settle()
    expect(filters(s)).toEqual(['0', '5'])
    // Once a work is chosen, the tab carries its name without the count. This tap reopens the
    // panel, and tapping the chosen entry again clears the choice, which sends '' and not the
    // initial '0'.
    tapText(s.element(), '星辰之心')
    await s.settle()
    tapText(s.element(), '星辰之心(3)')
    await s.settle()
    expect(filters(s)).toEqual(['0', '5', ''])
  })

  it('keeps the filter when coming back from the on-sale tab, and reloads from page 1 on a return', async () => {
    const s = await open([{ art_entity_id: 9, img_url: '/oss/9.png', name: '作品9', token_id: 4, state: 3 }])
    tapText(s.element(), '我的库存')
    await s.settle()
    tapText(s.element(), '星辰之心(3)')
    await s.settle()
    tapText(s.element(), '在售藏品')
    await s.settle()
    expect(s.calls('GET sign/trading/my')).toHaveLength(1)
    expect(s.element().textContent).toContain('锁定中')
    tapText(s.element(), '星辰之心')
    await s.settle()
    expect(filters(s).at(-1)).toBe('5')

    await s.hide()
    // Hiding and showing the screen must restart at page 1 without losing the chosen work.
    await s.show()
    expect(s.calls('GET sign/art/listUser').at(-1)).toMatchObject({ page: '1', art_info_id: '5' })
  })

  it('opens the owned copy of an on-sale row, not its listing', async () => {
    const s = await open([{ art_entity_id: 9, img_url: '/oss/9.png', name: '作品9', token_id: 4, state: 2 }])
    tapText(s.element(), '在售藏品')
    await s.settle()
    expect(s.element().textContent).toContain('转售中')
    s.element().querySelector<HTMLElement>('.x-collect-card')?.click()
    await s.settle()
    // The id 9 comes from art_entity_id; the row's token_id 4 must not end up in the route.
    expect(s.top()).toMatchObject({ route: 'pages/collect/detail', query: { id: '9' } })
  })
})
