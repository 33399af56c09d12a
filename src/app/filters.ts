import { handelImage } from './image-cache'

/**
 * Display filters. Two pattern languages: date-time texts (and `formatDate`) use
 * yyyy MM dd hh mm ss, with hh from 00 to 23; Unix seconds use YYYY MM DD HH mm ss.
 * Everything else in a pattern is copied; all numbers but the year have two digits.
 */

const TEXT_TOKENS = /yyyy|MM|dd|hh|mm|ss/g
const NUMBER_TOKENS = /YYYY|MM|DD|HH|mm|ss/g
const DATE_TIME_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

export type DateInput = string | number | null | undefined

const two = (n: number): string => String(n).padStart(2, '0')

function parts(d: Date): Record<string, string> {
  const year = String(d.getFullYear())
  const [month, day, hour, minute, second] = [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(two)
  return { yyyy: year, YYYY: year, MM: month, dd: day, DD: day, hh: hour, HH: hour, mm: minute, ss: second }
}

function format(d: Date, pattern: string, tokens: RegExp): string {
  if (Number.isNaN(d.getTime())) return ''
  const p = parts(d)
  return pattern.replace(tokens, (t) => p[t])
}

/** Reads a date-time text in local time ("2024-03-05 14:07:09", also with "/" or "T"). */
export function parseDateText(text: string): Date {
  const m = DATE_TIME_TEXT.exec(text)
  if (!m) return new Date(text)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

export function formatTextPattern(d: Date, pattern: string): string {
  return format(d, pattern, TEXT_TOKENS)
}

export function formatNumberPattern(unixSeconds: number, pattern: string): string {
  return format(new Date(unixSeconds * 1000), pattern, NUMBER_TOKENS)
}

function formatText(text: string, pattern: string): string {
  const d = parseDateText(text)
  return Number.isNaN(d.getTime()) ? text : formatTextPattern(d, pattern)
}

const TEXT_DEFAULT = 'yyyy-MM-dd hh:mm:ss'

export function dateFormat(value: DateInput, pattern: string = TEXT_DEFAULT): string {
  if (typeof value === 'number') return formatNumberPattern(value, pattern)
  if (!value) return ''
  return formatText(value, pattern)
}

export function dateDayFormat(value: DateInput): string {
  if (typeof value === 'number') return formatNumberPattern(value, 'YYYY-MM-DD HH:mm')
  return value ? formatText(value, TEXT_DEFAULT) : ''
}

export function dateTimeFormat(value: DateInput): string {
  if (typeof value === 'number') return formatNumberPattern(value, 'YYYY-MM-DD HH:mm:ss')
  return value ? formatText(value, TEXT_DEFAULT) : ''
}

/** A number here is milliseconds since the epoch. */
export function formatDate(value: DateInput): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number') return formatTextPattern(new Date(value), TEXT_DEFAULT)
  return formatText(value, TEXT_DEFAULT)
}

export function ossHandleImage(url: unknown, width: number): string {
  return handelImage(url, width)
}

export const filters = { dateFormat, dateDayFormat, dateTimeFormat, formatDate, ossHandleImage }
export type Filters = typeof filters
