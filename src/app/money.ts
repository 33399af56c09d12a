/**
 * Money typed by the user, read as an exact decimal. Amounts are kept in whole cents
 * from the moment they are read, so no sum or comparison ever meets a binary fraction;
 * they leave as yuan numbers (cents / 100, the nearest double to the decimal, which
 * JSON writes back as the same short decimal).
 */
export type AmountProblem = 'empty' | 'not-a-number' | 'too-precise' | 'too-large'

export type AmountReading = { ok: true; cents: number } | { ok: false; problem: AmountProblem }

/** The largest amount the app accepts: 9 digits of yuan. */
const MAX_WHOLE_DIGITS = 9

/** What the user is told for an amount that cannot be read. */
export const AMOUNT_MESSAGES: Record<Exclude<AmountProblem, 'empty'>, string> = {
  'not-a-number': '请输入正确的金额',
  'too-precise': '金额最多保留两位小数',
  'too-large': '金额超出范围',
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

export function readAmount(value: string | number | null | undefined): AmountReading {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') return { ok: false, problem: 'empty' }
  const m = DECIMAL.exec(text)
  if (!m || (m[1] === '' && !m[2])) return { ok: false, problem: 'not-a-number' }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const frac = m[2] ?? ''
  if (frac.length > 2) return { ok: false, problem: 'too-precise' }
  if (whole.length > MAX_WHOLE_DIGITS) return { ok: false, problem: 'too-large' }
  return { ok: true, cents: Number(whole || '0') * 100 + Number(frac.padEnd(2, '0')) }
}

/** Cents of an amount the server sent ("5000.00"); anything unreadable counts as 0. */
export function serverCents(value: unknown): number {
  const r = typeof value === 'string' || typeof value === 'number' ? readAmount(value) : undefined
  return r?.ok ? r.cents : 0
}

/** Yuan as a number for a request body, e.g. 10050 -> 100.5. */
export const yuanNumber = (cents: number): number => cents / 100

/** Yuan with two decimals, e.g. 10050 -> "100.50". */
export function yuanText(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
