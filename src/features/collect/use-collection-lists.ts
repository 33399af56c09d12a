import { computed, ref } from 'vue'
import { getInTheSale } from '@/api/endpoints/common'
import type { ArtGroup, ItemOnSale, OwnedItem, PageQuery } from '@/api/types'
import { usePagedList } from '@/composables/use-paged-list'
import { GROUPS_PAGE_SIZE, OWNED_PAGE_SIZE, groupsPage, ownedPage } from './first-calls'

/** A row of the collection grid, from either tab. */
export interface CollectRow {
  key: string
  /** The owned copy the row opens. */
  entityId: number
  img: string
  name: string
  tokenId: string
  /** "转售中" or "锁定中" on the on-sale tab, else empty. */
  badge: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function ownedRow(r: OwnedItem): CollectRow {
  const work = (r?.art_info ?? {}) as Partial<OwnedItem['art_info']>
  return { key: `o${text(r?.id)}`, entityId: Number(r?.id), img: text(work.img_url), name: text(work.name), tokenId: text(r?.token_id), badge: '' }
}

function onSaleRow(r: ItemOnSale): CollectRow {
  return {
    key: `s${text(r?.art_entity_id)}`,
    entityId: Number(r?.art_entity_id),
    img: text(r?.img_url),
    name: text(r?.name),
    tokenId: text(r?.token_id),
    badge: r?.state === 2 ? '转售中' : '锁定中',
  }
}

/** 0 (or "") asks for every work. */
export type GroupFilter = number | ''

/**
 * The two lists of the collection screen: the owned copies (tab 0, filtered by work)
 * or the user's copies on the market (tab 1), and the works the user holds, which
 * the filter panel offers and extends as it is scrolled.
 */
export function useCollectionLists() {
  const activeIdx = ref(0)
  const groupId = ref<GroupFilter>(0)
  const collapseIdx = ref(-1)

  const items = usePagedList<CollectRow, { keyword: string }>({
    filters: { keyword: '' },
    pageSize: OWNED_PAGE_SIZE,
    async fetch(q: PageQuery & { keyword: string }) {
      if (activeIdx.value === 1) {
        const page = await getInTheSale({ page: q.page, page_size: q.page_size, keyword: q.keyword })
        return { ...page, list: Array.isArray(page?.list) ? page.list.map(onSaleRow) : [] }
      }
      const page = await ownedPage({ ...q, art_info_id: groupId.value })
      return { ...page, list: Array.isArray(page?.list) ? page.list.map(ownedRow) : [] }
    },
  })

  const groups = usePagedList<ArtGroup, { keyword: string }>({
    filters: { keyword: '' },
    pageSize: GROUPS_PAGE_SIZE,
    bindScreenEvents: false,
    fetch: groupsPage,
  })

  /** The works as the filter panel lists them. */
  const groupEntries = computed(() => groups.rows.value.map((g) => ({ id: g.id, name: text(g.name), total: Number(g.total) || 0 })))

  /** Back to page 1 of the current tab. */
  const reload = () => items.start()

  function chooseTab(index: number, isFilterTab: boolean, switched: boolean): void {
    activeIdx.value = index
    if (isFilterTab) {
      // The filter chosen earlier applies again; tapping the active tab only opens or closes the panel.
      if (switched) void reload()
      return
    }
    void reload()
  }

  function chooseGroup(group: Record<string, unknown>, index: number): void {
    collapseIdx.value = index
    groupId.value = index > -1 && typeof group.id === 'number' ? group.id : ''
    void reload()
  }

  return { activeIdx, groupId, collapseIdx, items, groups, groupEntries, reload, chooseTab, chooseGroup }
}
