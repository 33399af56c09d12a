import { getArtGroup, getCollection, getEntityInfo } from '@/api/endpoints/common'
import type { CollectionQuery, KeywordPageQuery } from '@/api/types'
import { askForPicture, callName, startEarly, takeEarly } from '@/app/early-calls'
import { cardPicture, topPictures } from '@/app/work-record'
import { readEntity } from './entity'

/** Rows of a page of the collection grid and of the works filter. */
export const OWNED_PAGE_SIZE = 10
export const GROUPS_PAGE_SIZE = 30

const ownedName = (q: CollectionQuery) => callName('collect:owned', { ...q })
const groupsName = (q: KeywordPageQuery) => callName('collect:groups', { ...q })
const entityName = (id: string) => callName('collect:entity', { id })

/** A page of the owned copies: the one started on launch when the query is the same, else a new call. */
export const ownedPage = (q: CollectionQuery) => takeEarly(ownedName(q), () => getCollection(q, { loading: true }))
export const groupsPage = (q: KeywordPageQuery) => takeEarly(groupsName(q), () => getArtGroup(q, { loading: true }))
export const entityCall = (id: string) => takeEarly(entityName(id), () => getEntityInfo(id))

/** The first pages of the collection screen, as it asks for them when it opens; and the first card's picture. */
export function startCollectionCalls(): void {
  const owned: CollectionQuery = { keyword: '', page: 1, page_size: OWNED_PAGE_SIZE, art_info_id: 0 }
  const groups: KeywordPageQuery = { keyword: '', page: 1, page_size: GROUPS_PAGE_SIZE }
  startEarly(ownedName(owned), () => getCollection(owned))
    .then((page) => {
      const first = Array.isArray(page?.list) ? page.list[0] : undefined
      const img = first?.art_info?.img_url
      if (typeof img === 'string' && img !== '') askForPicture(cardPicture(img))
    })
    .catch(() => undefined)
  void startEarly(groupsName(groups), () => getArtGroup(groups))
}

/** The copy of the collection detail, and its first picture once the copy names it. */
export function startEntityCalls(query: Record<string, string>): void {
  const id = query.id ?? ''
  startEarly(entityName(id), () => getEntityInfo(id))
    .then((answer) => askForPicture(topPictures(readEntity(answer).work.pictures)[0] ?? ''))
    .catch(() => undefined)
}
