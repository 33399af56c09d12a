/*
 * Checks that the shown text may be masked while the copy action still receives the full value.
 * The copy helper is replaced by a mock, so its argument can be read without a clipboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XCopy from './x-copy.vue'
import { copyClick } from '@/app/helpers'

vi.mock('@/app/helpers', () => ({ copyClick: vi.fn() }))

describe('x-copy', () => {
  // The mask joins the first five characters, four asterisks and the last four. ABCDEFG has only
  // seven, so D and E appear on both sides; an empty text leaves just the asterisks.
  it.each([
    { text: 'AB12CD34EF56', isSlice: true, shown: 'AB12C****EF56' },
    { text: '202612231030450001234567', isSlice: true, shown: '20261****4567' },
    { text: 'ABCDEFG', isSlice: true, shown: 'ABCDE****DEFG' },
    { text: '', isSlice: true, shown: '****' },
    { text: 'AB12CD34EF56', isSlice: false, shown: 'AB12CD34EF56' },
  ])('"$text" with isSlice $isSlice shows "$shown" and copies the whole text', async ({ text, isSlice, shown }) => {
    // The mock is shared by all rows, and earlier calls would break the not-called check below.
    vi.mocked(copyClick).mockClear()
    const w = mount(XCopy, { props: { text, isSlice } })
    expect(w.find('.x-text').text()).toBe(shown)
    await w.find('.x-text').trigger('click')
    expect(copyClick).not.toHaveBeenCalled()
    await w.find('img.x-copy__icon').trigger('click')
    expect(copyClick).toHaveBeenCalledWith(text)
  })

  it('masks and copies an order number that the server sent as a number', async () => {
    vi.mocked(copyClick).mockClear()
    const w = mount(XCopy, { props: { text: 202612231030450 as unknown as string, isSlice: true } })
    expect(w.find('.x-text').text()).toBe('20261****0450')
    await w.find('img.x-copy__icon').trigger('click')
    // The number arrives at the helper as a string.
    expect(copyClick).toHaveBeenCalledWith('202612231030450')
  })
})
