import { describe, expect, it, vi } from 'vitest'
import { dateDayFormat, dateFormat, dateTimeFormat, formatDate } from './filters'

// The filters import the image cache, which these tests do not need; a pass-through takes its
// place.
vi.mock('./image-cache', () => ({ handelImage: (url: string) => url }))

// The app's users read Beijing time; a zone away from UTC shows a confused unit or offset.
process.env.TZ = 'Asia/Shanghai'

/** 2024-03-05 14:07:09 in Beijing. */
const SECONDS = 1709618829
const MILLISECONDS = SECONDS * 1000 + 250

/** The two patterns of `dateFormat` that screens use, one per language. */
const TEXT_PATTERN = 'MM月dd日 hh:mm'
const NUMBER_PATTERN = 'MM-DD HH:mm'

type Row = [label: string, input: string | number | null | undefined, byText: string, byNumber: string, day: string, time: string, date: string]

// Columns: dateFormat(input, TEXT_PATTERN), dateFormat(input, NUMBER_PATTERN), dateDayFormat, dateTimeFormat, formatDate.
const rows: Row[] = [
  // A number is Unix seconds to every filter but formatDate, which reads milliseconds. A pattern of the other language is copied.
  ['Unix seconds', SECONDS, '03月dd日 hh:07', '03-05 14:07', '2024-03-05 14:07', '2024-03-05 14:07:09', '1970-01-21 02:53:38'],
  ['milliseconds', MILLISECONDS, '08月dd日 hh:14', '08-31 07:14', '56145-08-31 07:14', '56145-08-31 07:14:10', '2024-03-05 14:07:09'],
  ['the epoch', 0, '01月dd日 hh:00', '01-01 08:00', '1970-01-01 08:00', '1970-01-01 08:00:00', '1970-01-01 08:00:00'],
  // A date-time text is read in local time and shown in the text language, whatever the kind of filter.
  ['a date-time text', '2024-03-05 14:07:09', '03月05日 14:07', '03-DD HH:07', '2024-03-05 14:07:09', '2024-03-05 14:07:09', '2024-03-05 14:07:09'],
  ['one-digit parts', '2024-3-5 4:07:09', '03月05日 04:07', '03-DD HH:07', '2024-03-05 04:07:09', '2024-03-05 04:07:09', '2024-03-05 04:07:09'],
  ['slashes, no seconds', '2024/03/05 14:07', '03月05日 14:07', '03-DD HH:07', '2024-03-05 14:07:00', '2024-03-05 14:07:00', '2024-03-05 14:07:00'],
  ['a date alone', '2024-03-05', '03月05日 00:00', '03-DD HH:00', '2024-03-05 00:00:00', '2024-03-05 00:00:00', '2024-03-05 00:00:00'],
  ['"T" and a fraction', '2024-03-05T14:07:09.500', '03月05日 14:07', '03-DD HH:07', '2024-03-05 14:07:09', '2024-03-05 14:07:09', '2024-03-05 14:07:09'],
  ['a UTC text', '2024-03-05T06:07:09Z', '03月05日 14:07', '03-DD HH:07', '2024-03-05 14:07:09', '2024-03-05 14:07:09', '2024-03-05 14:07:09'],
  ['a text with its offset', '2024-03-05 09:07:09-05:00', '03月05日 22:07', '03-DD HH:07', '2024-03-05 22:07:09', '2024-03-05 22:07:09', '2024-03-05 22:07:09'],
  ['the end of a leap day', '2024-02-29 23:59:59', '02月29日 23:59', '02-DD HH:59', '2024-02-29 23:59:59', '2024-02-29 23:59:59', '2024-02-29 23:59:59'],
  // A text that is no date-time text is shown as it came; nothing is shown for nothing.
  ['a day that does not exist', '2023-02-29 10:00:00', '2023-02-29 10:00:00', '2023-02-29 10:00:00', '2023-02-29 10:00:00', '2023-02-29 10:00:00', '2023-02-29 10:00:00'],
  ['an hour that does not exist', '2024-03-05 24:00:00', '2024-03-05 24:00:00', '2024-03-05 24:00:00', '2024-03-05 24:00:00', '2024-03-05 24:00:00', '2024-03-05 24:00:00'],
  ['words', '明天', '明天', '明天', '明天', '明天', '明天'],
  ['seconds as a text', '1709618829', '1709618829', '1709618829', '1709618829', '1709618829', '1709618829'],
  ['the empty text', '', '', '', '', '', ''],
  ['blanks', '  ', '', '', '', '', ''],
  ['null', null, '', '', '', '', ''],
  ['nothing', undefined, '', '', '', '', ''],
  ['a number that is none', Number.NaN, '', '', '', '', ''],
  ['a moment past the calendar', 1e16, '', '', '', '', ''],
]

describe('date filters', () => {
  it.each(rows)('%s', (_label, input, byText, byNumber, day, time, date) => {
    expect([dateFormat(input, TEXT_PATTERN), dateFormat(input, NUMBER_PATTERN), dateDayFormat(input), dateTimeFormat(input), formatDate(input)]).toEqual([
      byText,
      byNumber,
      day,
      time,
      date,
    ])
  })

  it('gives the same month, day, hour and minutes for a text and for the seconds of that moment', () => {
    const [month, day, hour, minute] = dateFormat(SECONDS, 'MM DD HH mm').split(' ')
    expect(dateFormat('2024-03-05 14:07:09', 'MM月dd日 hh:mm')).toBe(`${month}月${day}日 ${hour}:${minute}`)
  })

  it('writes the text pattern "yyyy-MM-dd hh:mm:ss" when dateFormat is given none', () => {
    expect(dateFormat('2024-3-5 4:07:09')).toBe('2024-03-05 04:07:09')
  })

  it('copies every character of a pattern that is no token of its language', () => {
    expect(dateFormat('2024-03-05 14:07:09', 'yyyy年 (MM/dd) hh时mm分ss秒 YYYY DD HH')).toBe('2024年 (03/05) 14时07分09秒 YYYY DD HH')
    expect(dateFormat(SECONDS, 'YYYY年 [MM.DD] HH:mm:ss yyyy dd hh')).toBe('2024年 [03.05] 14:07:09 yyyy dd hh')
  })
})
