import { ApiFailure, type Args } from './reply'

/**
 * Typed readers of request arguments. Plain query strings carry every value as text,
 * sealed JSON carries numbers and booleans as such: both are accepted.
 */
const BAD = (msg: string) => new ApiFailure(400, msg)

export function text(a: Args, name: string, opts: { max?: number; required?: string } = {}): string {
  const v = a[name]
  const s = v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : null
  if (s === null) throw BAD('请求参数错误')
  if (opts.required && s === '') throw BAD(opts.required)
  if (opts.max !== undefined && s.length > opts.max) throw BAD('请求参数错误')
  return s
}

/**
 * Characters that draw nothing or reorder what follows (controls, bidi overrides,
 * zero-width and other format characters, line separators): in a text other users
 * read, they let one user's name pass for another's.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

/** A text shown to other users (a nickname): `text`, refusing hidden characters with `label`'s message. */
export function shownText(a: Args, name: string, label: string, opts: { max?: number; required?: string } = {}): string {
  const s = text(a, name, opts)
  if (HIDDEN_CHARACTERS.test(s)) throw BAD(`${label}含有不支持的字符`)
  return s
}

export function int(a: Args, name: string, fallback?: number): number {
  const v = a[name]
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) throw BAD('请求参数错误')
  return n
}

export function bool(a: Args, name: string): boolean {
  const v = a[name]
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Most entries a list argument may hold. */
const MAX_LIST = 100

export function intList(a: Args, name: string): number[] {
  let v = a[name]
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      v = JSON.parse(v)
    } catch {
      throw BAD('请求参数错误')
    }
  }
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  if (list.length > MAX_LIST) throw BAD('请求参数错误')
  return list.map((x) => int({ x }, 'x'))
}

/** A yuan amount with at most two decimals, returned in cents. */
export function moneyCents(a: Args, name: string, msg = '请输入正确的金额'): number {
  const v = a[name]
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s)) throw BAD(msg)
  const [whole, frac = ''] = s.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Cents as the yuan text the client shows, e.g. 12345 -> "123.45". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface Pager {
  page: number
  page_size: number
  offset: number
}

export function pager(a: Args, defaultSize = 10): Pager {
  const page = Math.max(1, int(a, 'page', 1))
  const size = Math.min(100, Math.max(1, int(a, 'page_size', defaultSize)))
  return { page, page_size: size, offset: (page - 1) * size }
}

export function pagedList<T>(p: Pager, list: T[], totalRows: number) {
  return {
    list,
    pager: {
      page: p.page,
      page_size: p.page_size,
      total_pages: Math.ceil(totalRows / p.page_size),
      total_rows: totalRows,
    },
  }
}
