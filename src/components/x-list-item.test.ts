/*
 * Renders a list of artwork cards with one record at a time and checks the sold-out mark, the
 * count labels, the price and the tap event. Each case overrides a few fields of a shared base
 * record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import '@/testing/no-downloads'
import XListItem from '@/components/x-list-item.vue'
import type { ArtInfo } from '@/api/types'

/**
 * The overrides are spread last, so they win over the defaults; a field given as undefined also
 * replaces its default.
 */
const work = (over: Partial<ArtInfo>): ArtInfo => ({
  id: 1,
  name: '青龙',
  img_url: 'https://oss.example/q.png',
  price: '99.00',
  sales_on: 0,
  last_token_id: 10,
  sold_num: 0,
  flow_num: 3,
  category: { name: '山海馆', thumb: 'https://oss.example/h.png' },
  ...over,
})

describe('x-list-item cards', () => {
  // The mark needs scaleIcon and a sold_num of at least last_token_id, here 10. The counts must be
  // compared as numbers: as texts, "9" would rank above "10" and mark a card with one copy left.
  it.each<[string, Partial<ArtInfo>, boolean, boolean]>([
    ['all copies sold', { sold_num: 10 }, true, true],
    ['more sold than issued', { sold_num: 11 }, true, true],
    ['one copy left', { sold_num: 9 }, true, false],
    ['sold out without scaleIcon', { sold_num: 10 }, false, false],
    ['counts as texts, one copy left', { sold_num: '9', last_token_id: '10' } as unknown as Partial<ArtInfo>, true, false],
    ['counts as texts, all sold', { sold_num: '10', last_token_id: '10' } as unknown as Partial<ArtInfo>, true, true],
    ['no sold count', { sold_num: undefined } as unknown as Partial<ArtInfo>, true, false],
  ])('sold-out mark: %s', (_name, over, scaleIcon, marked) => {
    const w = mount(XListItem, { props: { list: [work(over)], scaleIcon } })
    expect(w.find('img[src="/static/images/icon/had-sale.png"]').exists()).toBe(marked)
  })

  // Type 1 shows the issue count alone, type 2 adds the circulation, where a missing flow_num
  // reads as 0.
  it.each<[number, Partial<ArtInfo>, string[]]>([
    [1, {}, ['限量', '10件']],
    [2, {}, ['发行', '10份', '流通', '3份']],
    [2, { flow_num: undefined as unknown as number }, ['发行', '10份', '流通', '0份']],
  ])('labels of listType %i', (listType, over, texts) => {
    const w = mount(XListItem, { props: { list: [work(over)], listType } })
    expect(w.findAll('.x-label-btn .x-text').map((t) => t.text())).toEqual(texts)
  })

  it('shows the price field the screen names and reports the tapped record', async () => {
    const item = work({ min_price: '66.00' })
    const w = mount(XListItem, { props: { list: [item], price: 'min_price' } })
    expect(w.find('.x-list-item__price').text()).toBe('￥66.00')
    await w.find('.x-list-item__card').trigger('click')
    expect(w.emitted('itemClick')).toEqual([[item]])
  })
})
