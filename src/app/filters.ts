import { handelImage } from './image-cache'

/**
 * Display filters. One unit per kind of input: a number is Unix seconds (milliseconds for
 * `formatDate`), a text is a date-time text read in local time. Both become the same
 * calendar fields, and one formatter writes them in one of two pattern languages:
 * - text: yyyy MM dd hh mm ss (date-time texts, and `formatDate` of either kind),
 * - number: YYYY MM DD HH mm ss (Unix seconds),
 * with hours from 00 to 23. Everything else in a pattern is copied; all numbers but the
 * year have two digits.
 */

export type DateInput = string | number | null | undefined

interface Fields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

type Language = 'text' | 'number'

const TOKENS: Record<Language, RegExp> = { text: /yyyy|MM|dd|hh|mm|ss/g, number: /YYYY|MM|DD|HH|mm|ss/g }
const FIELD_OF: Record<string, keyof Fields> = { yyyy: 'year', YYYY: 'year', MM: 'month', dd: 'day', DD: 'day', hh: 'hour', HH: 'hour', mm: 'minute', ss: 'second' }

function format(fields: Fields, pattern: string, language: Language): string {
  return pattern.replace(TOKENS[language], (token) => {
    const field = FIELD_OF[token]
    return field === 'year' ? String(fields.year) : String(fields[field]).padStart(2, '0')
  })
}

function fromDate(d: Date): Fields | null {
  if (Number.isNaN(d.getTime())) return null
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() }
}

const fromSeconds = (seconds: number): Fields | null => fromDate(new Date(seconds * 1000))
const fromMilliseconds = (ms: number): Fields | null => fromDate(new Date(ms))

/**
 * "2024-03-05 14:07:09" (also with "/" or "." between the date's parts, "T" before the time,
 * the time or its seconds left out, a fraction of a second). Read field by field: engines
 * differ on what `new Date(text)` accepts. A text that names its offset ("Z", "+08:00") is
 * that moment, shown in local time.
 */
const DATE_TIME_TEXT = /^\s*(\d{4})([-/.])(\d{1,2})\2(\d{1,2})(?:(?:T|\s+)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i

function fromDateText(text: string): Fields | null {
  const m = DATE_TIME_TEXT.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = [m[1], m[3], m[4], m[5] ?? '0', m[6] ?? '0', m[7] ?? '0'].map(Number)
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null
  const offset = m[8]
  if (offset === undefined) return { year, month, day, hour, minute, second }
  const [, sign, oh, om] = /^([+-])(\d{2}):?(\d{2})$/.exec(offset) ?? ['', '+', '0', '0']
  const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om))
  return fromMilliseconds(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second))
}

interface FilterRule {
  /** How a number is read, and the pattern it is shown in. */
  number: { read: (n: number) => Fields | null; pattern: string; language: Language }
  /** The pattern a date-time text is shown in (text language). */
  text: string
}

/** Nothing is shown for nothing; a text that is no date-time text is shown as it came. */
function show(value: unknown, rule: FilterRule): string {
  if (typeof value === 'number') {
    const fields = Number.isFinite(value) ? rule.number.read(value) : null
    return fields ? format(fields, rule.number.pattern, rule.number.language) : ''
  }
  if (typeof value !== 'string' || value.trim() === '') return ''
  const fields = fromDateText(value)
  return fields ? format(fields, rule.text, 'text') : value
}

const TEXT_DEFAULT = 'yyyy-MM-dd hh:mm:ss'

/** A number is Unix seconds and takes the pattern in the number language; a text, in the text language. */
export function dateFormat(value: DateInput, pattern: string = TEXT_DEFAULT): string {
  return show(value, { number: { read: fromSeconds, pattern, language: 'number' }, text: pattern })
}

export function dateDayFormat(value: DateInput): string {
  return show(value, { number: { read: fromSeconds, pattern: 'YYYY-MM-DD HH:mm', language: 'number' }, text: TEXT_DEFAULT })
}

export function dateTimeFormat(value: DateInput): string {
  return show(value, { number: { read: fromSeconds, pattern: 'YYYY-MM-DD HH:mm:ss', language: 'number' }, text: TEXT_DEFAULT })
}

/** A number here is milliseconds since the epoch. */
export function formatDate(value: DateInput): string {
  return show(value, { number: { read: fromMilliseconds, pattern: TEXT_DEFAULT, language: 'text' }, text: TEXT_DEFAULT })
}

export function ossHandleImage(url: unknown, width: number): string {
  return handelImage(url, width)
}

export const filters = { dateFormat, dateDayFormat, dateTimeFormat, formatDate, ossHandleImage }
export type Filters = typeof filters
