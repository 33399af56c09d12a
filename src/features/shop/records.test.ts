/*
 * Covers the path from raw server answers to what the shop screens decide. Work and order records
 * are first read into a fixed shape, and the sale bar, sold-out flag and show outcome are then
 * derived from those values. The payment step is chosen from the raw answer together with the
 * method the user picked.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, showOutcome } from './order-record'
import { maskedPhone, payStep } from '@/app/pay-answer'
import { isSoldOut, readWork, saleBar, salesFigure } from '@/app/work-record'

describe('the work of the detail screen', () => {
  it('shows the cover as the only picture of a work without pictures', () => {
    expect(readWork({ img_url: 'https://x/cover.png' }).images).toEqual([{ series_url: 'https://x/cover.png' }])
    expect(readWork({ img_url: 'c', images: [] }).images).toEqual([{ series_url: 'c' }])
    // Unusable picture entries are dropped one by one; the cover stays out because one good
    // picture remains.
    expect(readWork({ img_url: 'c', images: [{ series_url: 'a' }, { series_url: {} }, null] }).images).toEqual([{ series_url: 'a' }])
  })

  it('reads fields of the wrong type as absent, never as a broken screen', () => {
    const w = readWork({ id: '12', sold_num: 'many', last_token_id: '50', abilities: 'none', is_favorite: 'yes', price: { a: 1 } })
    expect(w).toMatchObject({ id: 12, sold_num: 0, last_token_id: 50, abilities: [], is_favorite: false, price: '' })
    expect(readWork(null).name).toBe('')
  })

  // The figure is capped at the number of copies: 12 sold of 10 shows 10.
  it.each([
    ['sold more than issued', { sold_num: 12, last_token_id: 10 }, 10],
    ['partly sold', { sold_num: 3, last_token_id: 10 }, 3],
  ])('sales figure when %s', (_what, raw, figure) => {
    expect(salesFigure(readWork(raw))).toBe(figure)
  })

  it('is not sold out before it arrives, and sold out once all copies are sold', () => {
    expect(isSoldOut(readWork({}), false)).toBe(false)
    expect(isSoldOut(readWork({ sold_num: 50, last_token_id: 50 }), true)).toBe(true)
    expect(isSoldOut(readWork({ sold_num: 49, last_token_id: 50 }), true)).toBe(false)
  })

  // The count-down outranks a sold-out work, and trading matters only once the work is sold out:
  // the last two rows differ in trading alone and both give 'buy'.
  it.each([
    [true, true, true, 'countdown'],
    [false, true, false, 'soldout'],
    [false, true, true, 'market'],
    [false, false, false, 'buy'],
    [false, false, true, 'buy'],
  ] as const)('bottom bar: counting down %s, sold out %s, trading %s -> %s', (countingDown, soldOut, globalShow, bar) => {
    expect(saleBar(countingDown, soldOut, globalShow)).toBe(bar)
  })
})

describe('the order of the payment screen', () => {
  it('takes the copy number of the first entry and the work from art_info', () => {
    const o = readOrder({
      id: 5,
      order_no: 'MV1',
      state: 4,
      total: '9.90',
      art_info: { name: '星辰之心', img_url: 'p.png' },
      order_entity: [{ art_entity: { token_id: 17 } }, { art_entity: { token_id: 18 } }],
    })
    expect(o).toMatchObject({ id: 5, state: 4, art_info_name: '星辰之心', img_url: 'p.png', token_id: '17' })
  })

  // The string '2' is converted to a number before it is compared, so it still means paid. State 9
  // is not a known state; it reads as 0 and falls through to 'pay'.
  it.each([
    [1, 'pay'],
    [4, 'pay'],
    [2, 'paid'],
    [3, 'lapsed'],
    ['2', 'paid'],
    [9, 'pay'],
  ])('state %s -> %s', (state, outcome) => {
    expect(showOutcome(readOrder({ state }))).toBe(outcome)
  })
})

describe('the answer of a payment', () => {
  // Without a usable pay_url the step is 'done', and 42 counts as no address. With an address the
  // chosen method can matter: the same jd answer opens the browser when jd was chosen, but gives
  // 'none' when kudian was.
  it.each([
    [{ type: 'kudian' }, 'kudian', 'done'],
    [{ type: 'kudian', pay_url: '' }, 'kudian', 'done'],
    [{ type: 'kudian', pay_url: 'https://c/1' }, 'balance', 'browser'],
    [{ type: 'jd', pay_url: 'https://c/1' }, 'jd', 'browser'],
    [{ type: 'jd', pay_url: 'https://c/1' }, 'kudian', 'none'],
    [{ type: 'alipay', pay_url: 'https://c/1' }, 'kudian', 'webview'],
    [{ type: 'other', pay_url: 'https://c/1' }, 'kudian', 'none'],
    [{ pay_url: 42 }, 'kudian', 'done'],
    [null, 'balance', 'done'],
  ])('%j chosen %s -> %s', (answer, chosen, kind) => {
    expect(payStep(answer as never, chosen).kind).toBe(kind)
  })

  it('masks a phone of 11 digits as its first 3, "****" and its last 4', () => {
    expect(maskedPhone('13912345678')).toBe('139****5678')
  })
})
