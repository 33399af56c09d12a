/** Money, time, ids and the envelopes of paged and plain answers. */

/** An amount in yuan as decimal text, e.g. "99.00". */
export type Money = string

/** Unix time in seconds. */
export type UnixSeconds = number

/** The page envelope of every paged list. */
export interface Pager {
  /** The page this answer holds, from 1. */
  page: number
  /** Rows per page, as requested. */
  page_size: number
  /** Number of pages; 0 when the list is empty. */
  total_pages: number
  /** Number of rows in all pages. */
  total_rows: number
}

/** The answer of every paged list. */
export interface PagedList<T> {
  list: T[]
  pager: Pager
}

/** An answer that carries a plain list without paging. */
export interface ListAnswer<T> {
  list: T[]
}

/** An answer that wraps its payload in a `data` field. */
export interface DataAnswer<T> {
  data: T
}

/** An answer that only tells the outcome; screens read nothing from it. */
export type EmptyAnswer = Record<string, unknown>

/** An id as a screen sends it: a number, or the text a route argument gave. */
export type Id = number | string

/** Arguments of the operations whose fields are left open. */
export type QueryArgs = Record<string, unknown>

export interface PageQuery {
  page: number
  page_size: number
}

export interface KeywordPageQuery extends PageQuery {
  keyword: string
}
