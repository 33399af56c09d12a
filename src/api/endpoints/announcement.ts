import type { Announcement, Id, PagedList, PageQuery } from '@/api/types'
import { get, type RequestOptions } from './wire'

export const announcement = (data: PageQuery, options?: RequestOptions) =>
  get<PagedList<Announcement>>('announcement', { data }, options)

/** The pinned announcement; `id` is greater than 0 when there is one. */
export const announcementTop = () => get<Announcement>('announcementTop')

export const announcementId = (id: Id) => get<Announcement>('announcement/' + id)
