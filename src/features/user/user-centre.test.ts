/*
 * Checks the pure helpers behind the user centre: badge text, grid filling, the invite entry, the
 * bar colour and the themed icons. The icon case also looks at the disk, so it depends on the
 * image files and on the folder the tests run from.
 */
import { describe, expect, it } from 'vitest'
import type { InviteInfo } from '@/api/types'
import { existsSync } from 'node:fs'
import { BAR_ICONS, barBackground, gridCells, INVITE_ACTIVITY_ENTRY, MENU_ENTRIES, ORDER_SHORTCUTS, themedIcon, unreadBadge, withInviteEntry } from './user-centre'

const running = { base_info: { title: '邀新' }, invite_sum: 0, prize_list: [] } as unknown as InviteInfo
const none = { base_info: {}, invite_sum: 0, prize_list: [] } as unknown as InviteInfo

describe('user centre', () => {
  // The text '7' gives no badge because only real numbers are counted.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', ''],
    [null, ''],
  ])('unread count %s shows %j', (count, text) => {
    expect(unreadBadge(count)).toBe(text)
  })

  // With four columns, 11 entries leave 11 % 4 = 3 in the last row, so one cell is added. For 12
  // the remainder is 0 and the outer modulo turns 4 into 0, which avoids a whole empty row.
  it('completes the last row with empty cells: 11 entries leave one, 12 none', () => {
    expect(gridCells(MENU_ENTRIES).slice(-2).map((c) => c?.text ?? null)).toEqual(['我的转赠', null])
    expect(gridCells([...MENU_ENTRIES, INVITE_ACTIVITY_ENTRY])).toHaveLength(12)
    expect(gridCells([...MENU_ENTRIES, INVITE_ACTIVITY_ENTRY]).every(Boolean)).toBe(true)
  })

  it('adds the invite entry once however often the activity answers, and removes it only on a failure', () => {
    let grid = withInviteEntry(MENU_ENTRIES, running)
    grid = withInviteEntry(grid, running)
    expect(grid.filter((e) => e.id === 13)).toHaveLength(1)
    // An empty `base_info` neither adds nor removes the entry. `toBe` also requires the very same
    // array back, so an unchanged grid stays the same object.
    expect(withInviteEntry(grid, none)).toBe(grid)
    expect(withInviteEntry(grid, 'failed').some((e) => e.id === 13)).toBe(false)
    expect(withInviteEntry(MENU_ENTRIES, none)).toBe(MENU_ENTRIES)
  })

  // Scrolling is clamped to 0–100 px before it becomes a percentage: -20 gives 0% and 400 gives
  // 100%.
  it.each([
    [-20, 'color-mix(in srgb, var(--m-bg-page) 0%, transparent)'],
    [0, 'color-mix(in srgb, var(--m-bg-page) 0%, transparent)'],
    [50, 'color-mix(in srgb, var(--m-bg-page) 50%, transparent)'],
    [400, 'color-mix(in srgb, var(--m-bg-page) 100%, transparent)'],
  ])('bar after %i px of scrolling is %s', (top, colour) => {
    expect(barBackground(top)).toBe(colour)
  })

  it('has a light-stroked variant of every glyph for the dark theme, and keeps the light ones', () => {
    const icons = [...MENU_ENTRIES, INVITE_ACTIVITY_ENTRY, ...ORDER_SHORTCUTS].map((e) => e.icon)
    // The path is relative to the working directory, so the tests must start in the folder that
    // holds `public`.
    const onDisk = (path: string) => existsSync(`public${path}`)
    for (const icon of icons) {
      expect(themedIcon(icon, 'light')).toBe(icon)
      expect(themedIcon(icon, 'dark')).toBe(icon.replace('.png', '-dark.png'))
      expect(onDisk(themedIcon(icon, 'dark')), icon).toBe(true)
    }
    for (const path of [...Object.values(BAR_ICONS.light), ...Object.values(BAR_ICONS.dark)]) expect(onDisk(path), path).toBe(true)
  })
})
