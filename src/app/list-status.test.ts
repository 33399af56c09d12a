/*
 * Pins which rule of listLoadStatus wins: a total of 0 beats every page comparison, missing fields
 * count as 1, and a page beyond the total stays 'loading'.
 */
import { describe, expect, it } from 'vitest'
import { listLoadStatus } from './list-status'

describe('listLoadStatus', () => {
  it.each([
    [{ page: 1, total_pages: 0 }, 'nodata'],
    [{ page: 3, total_pages: 0 }, 'nodata'],
    [{ page: 1, total_pages: 3 }, 'loadmore'],
    [{ page: 3, total_pages: 3 }, 'nomore'],
    [{ page: 4, total_pages: 3 }, 'loading'],
    [{}, 'nomore'],
    [{ total_pages: 2 }, 'loadmore'],
    [{ page: 2, page_size: 10, total_rows: 0, total_pages: 2 }, 'nomore'],
  ] as const)('%j gives %s', (pager, status) => {
    expect(listLoadStatus(pager)).toBe(status)
  })
})
