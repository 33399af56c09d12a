/*
 * Checks the display filters against one moment given both as text and as a number. The two kinds
 * of input use different pattern tokens, and the tables pin down which tokens each replaces and
 * which it copies.
 */
import { describe, expect, it, vi } from 'vitest'
import { dateDayFormat, dateFormat, dateTimeFormat, formatDate } from './filters'

// The filters import the image cache, which these tests do not need; a pass-through takes its
// place.
vi.mock('./image-cache', () => ({ handelImage: (url: string) => url }))

// 2024-03-05 14:07:09 local time
const MOMENT = new Date(2024, 2, 5, 14, 7, 9)
/**
 * `MOMENT` is built from local date parts and the filters print local parts, so the expected texts
 * do not depend on the machine's time zone.
 */
const SECONDS = Math.floor(MOMENT.getTime() / 1000)

describe('text pattern language', () => {
  it.each([
    ['2024-03-05 14:07:09', undefined, '2024-03-05 14:07:09'],
    ['2024-03-05 14:07:09', 'MM月dd日 hh:mm', '03月05日 14:07'],
    ['2024-3-5 4:07:09', 'yyyy/MM/dd hh:mm:ss', '2024/03/05 04:07:09'],
    ['2024/03/05 14:07:09', 'dd.MM.yyyy', '05.03.2024'],
    // number-language tokens are copied unchanged
    ['2024-03-05 14:07:09', 'YYYY-DD HH', 'YYYY-DD HH'],
  ])('dateFormat(%j, %j) = %j', (text, pattern, expected) => {
    expect(dateFormat(text, pattern)).toBe(expected)
  })
})

describe('number pattern language (Unix seconds)', () => {
  it.each([
    ['YYYY-MM-DD HH:mm', '2024-03-05 14:07'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-05 14:07:09'],
    ['MM-DD HH:mm', '03-05 14:07'],
    // text-language tokens are copied unchanged
    ['yyyy dd hh', 'yyyy dd hh'],
  ])('dateFormat(seconds, %j) = %j', (pattern, expected) => {
    expect(dateFormat(SECONDS, pattern)).toBe(expected)
  })

  // The seconds' text "03-05 14:07" is rewritten step by step to "03月05 14:07" and then "03月05日
  // 14:07", to compare it with the text pattern's result.
  it('gives the same month, day, hour and minutes for a text and for the seconds of that moment', () => {
    expect(dateFormat('2024-03-05 14:07:09', 'MM月dd日 hh:mm')).toBe('03月05日 14:07')
    expect(dateFormat(SECONDS, 'MM-DD HH:mm').replace('-', '月').replace(' ', '日 ')).toBe('03月05日 14:07')
  })
})

describe('fixed-pattern filters', () => {
  it('dateDayFormat shows a number with minutes only and a text with seconds', () => {
    expect(dateDayFormat(SECONDS)).toBe('2024-03-05 14:07')
    expect(dateDayFormat('2024-03-05 14:07:09')).toBe('2024-03-05 14:07:09')
  })

  it('dateTimeFormat shows seconds for both kinds', () => {
    expect(dateTimeFormat(SECONDS)).toBe('2024-03-05 14:07:09')
    expect(dateTimeFormat('2024-03-05 14:07:09')).toBe('2024-03-05 14:07:09')
  })

  it('formatDate reads a number as milliseconds and gives the empty text for nothing', () => {
    expect(formatDate(MOMENT.getTime())).toBe('2024-03-05 14:07:09')
    // Read as milliseconds, the seconds value is only about 20 days after the epoch, so it prints
    // a date in January 1970.
    expect(formatDate(SECONDS)).not.toBe('2024-03-05 14:07:09')
    expect(formatDate('')).toBe('')
    expect(formatDate(null)).toBe('')
    expect(formatDate('2024-03-05 14:07:09')).toBe('2024-03-05 14:07:09')
  })
})
