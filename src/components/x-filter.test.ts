/*
 * Drives a filter bar with two sort toggles, by copy number and by price, and checks both the
 * emitted sort orders and the arrow pictures after a series of taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XFilter from '@/components/x-filter.vue'

/**
 * Reduces each toggle to its two bare icon names, so the table can state a whole bar as nested
 * arrays.
 */
const arrows = (w: ReturnType<typeof mount>) =>
  w.findAll('.x-filter__entry').map((e) => e.findAll('img').map((i) => i.attributes('src')!.replace('/static/images/icon/', '').replace('.png', '')))

describe('x-filter', () => {
  // The number toggle starts ascending, so its first tap gives desc; price starts with asc. After
  // taps 1, 1, 0 the price arrows are back to their inactive pair.
  it.each<[string, number[], { key: string; order: string }[], string[][]]>([
    ['at start copy numbers are active, ascending', [], [], [['arrow-top', 'arrow-down'], ['arrow-top1', 'arrow-down']]],
    ['the first tap on "编号排序" asks for descending numbers', [0], [{ key: 'token', order: 'desc' }], [['arrow-top1', 'arrow-down1'], ['arrow-top1', 'arrow-down']]],
    ['the first tap on "价格排序" asks for ascending prices', [1], [{ key: 'price', order: 'asc' }], [['arrow-top1', 'arrow-down'], ['arrow-top', 'arrow-down']]],
    [
      'each tap flips the tapped toggle, also one that was not active',
      [1, 1, 0],
      [
        { key: 'price', order: 'asc' },
        { key: 'price', order: 'desc' },
        { key: 'token', order: 'desc' },
      ],
      [['arrow-top1', 'arrow-down1'], ['arrow-top1', 'arrow-down']],
    ],
  ])('%s', async (_name, taps, emitted, shown) => {
    const w = mount(XFilter)
    for (const i of taps) await w.findAll('.x-filter__entry')[i].trigger('click')
    // Picks out key and order, so other fields in the event do not matter here.
    expect((w.emitted('filterClick') ?? []).map(([e]) => ({ key: (e as { key: string }).key, order: (e as { order: string }).order }))).toEqual(emitted)
    expect(arrows(w)).toEqual(shown)
  })
})
