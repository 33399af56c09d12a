/*
 * Mounts the two detail blocks and compares their label and value pairs as drawn. `XShopDetail`
 * leaves out rows whose value is not set, while `XShopIp` keeps its rows and fills gaps with a
 * placeholder.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import '@/testing/no-downloads'
import XShopDetail from '@/components/x-shop-detail.vue'
import XShopIp from '@/components/x-shop-ip.vue'
import { dateTimeFormat } from '@/app/filters'

/**
 * Pairs label and value row by row in document order, so one comparison covers which rows exist,
 * their order and their text.
 */
function rows(props: Record<string, unknown>): [string, string][] {
  const w = mount(XShopDetail, { props })
  return w.findAll('.x-shop-detail__row').map((r) => [r.find('.x-shop-detail__label').text(), r.find('.x-shop-detail__value').text()])
}

describe('x-shop-detail rows', () => {
  it('shows only the name when nothing else is set, and treats 0 and "" as not set', () => {
    expect(rows({ rname: '山海经·青龙', rno: '', rnum: 0, rprice: 0, rctime: 0, rptime: '', rorderNo: '' })).toEqual([
      ['藏品名称', '山海经·青龙'],
    ])
  })

  it('shows every set row in order, the amount in the accent colour and the first time under its own label', () => {
    const w = mount(XShopDetail, {
      props: {
        rname: '青龙',
        rnum: 2,
        rno: '#0012',
        rprice: '99.00',
        rctime: 1766390400,
        rctext: '下单时间',
        rptime: 1766394000,
        rorderNo: 'MV202612230001234567890',
      },
    })
    const labels = w.findAll('.x-shop-detail__label').map((l) => l.text())
    expect(labels).toEqual(['藏品名称', '数量', '藏品编号', '订单金额', '下单时间', '付款时间', '订单编号'])
    // Values are looked up inside their rows, so an index here matches the same index in `labels`:
    // 3 is the amount, 4 and 5 the two times, 6 the order number.
    const values = w.findAll('.x-shop-detail__row').map((r) => r.find('.x-shop-detail__value'))
    expect(values[3].text()).toBe('￥99.00')
    expect(values[3].classes()).toContain('x-shop-detail__value--accent')
    // The expected text comes from the same filter, which keeps the check independent of the
    // machine's time zone.
    expect(values[4].text()).toBe(dateTimeFormat(1766390400))
    expect(values[5].text()).toBe(dateTimeFormat(1766394000))
    // The order number is shortened on screen.
    expect(values[6].text()).toContain('MV202****7890')
  })

  it('draws the picture column only with an image address', () => {
    expect(mount(XShopDetail, { props: { rname: 'x' } }).find('img.x-shop-detail__img').exists()).toBe(false)
    const img = mount(XShopDetail, { props: { rname: 'x', lsrc: 'https://oss.example/a.png', ossWidth: 160 } }).find(
      'img.x-shop-detail__img',
    )
    // The requested picture width is twice `ossWidth`: 160 becomes `w_320`.
    expect(img.attributes('src')).toContain('https://oss.example/a.png?x-oss-process=image/resize,w_320,m_lfit')
  })
})

describe('x-shop-ip', () => {
  it('shows "暂无" for an empty maker and issuer and formats the time', () => {
    const w = mount(XShopIp, { props: { name: '山海经', maker: '', issuer: '', time: 0 } })
    const shown = w.findAll('.x-shop-ip__row').map((r) => [r.find('.x-shop-ip__label').text(), r.find('.x-shop-ip__value').text()])
    expect(shown).toEqual([
      ['IP', '山海经'],
      ['制作单位', '暂无'],
      ['发行方', '暂无'],
      ['发行时间', dateTimeFormat(0)],
    ])
    // Time 0 is formatted here, not hidden as in `XShopDetail`. It falls in 1969 in time zones
    // west of UTC and in 1970 elsewhere, so both years are accepted.
    expect(dateTimeFormat(0)).toMatch(/^19(69|70)-/)
  })
})
