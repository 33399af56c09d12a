import type { Pager } from '@/api/types'

export type ListLoadStatus = 'loading' | 'loadmore' | 'nomore' | 'nodata'

/** The footer of a paged list: its load status, empty before the first page, or the failure of a page. */
export type PagedListStatus = '' | ListLoadStatus | 'error'

/** The footer status of a paged list after a page has arrived. */
export function listLoadStatus(pager: Partial<Pager> | null | undefined): ListLoadStatus {
  const page = Number(pager?.page ?? 1)
  const totalPages = Number(pager?.total_pages ?? 1)
  let status: ListLoadStatus = 'loading'
  if (page === totalPages) status = 'nomore'
  if (page < totalPages) status = 'loadmore'
  if (totalPages === 0) status = 'nodata'
  return status
}
