import { computed, ref } from 'vue'
import type { CollectionQuery, Exchange, OwnedItem } from '@/api/types'
import { getCollection } from '@/api/endpoints/common'
import { numberOf, textOf } from '@/app/answer-fields'
import { choiceShortfall, tapCandidate } from '@/features/activity/exchange-choice'
import { usePagedList } from '@/composables/use-paged-list'
import { showToast } from '@/platform/runtime'

export interface Candidate {
  key: string
  id: number | undefined
  picture: string
  name: string
  chosen: boolean
}

/**
 * The chooser of an exchange: the user's copies of the accepted works, paged inside the
 * dialog, and the choice in the order it was made. Each opening starts from page 1 with
 * nothing chosen; a second opening within 500 ms asks for nothing.
 */
export function useExchangeChooser(activity: () => { needNum: number; accepts: Exchange['exchange_art_info_id'] }) {
  const shown = ref(false)
  const choice = ref<number[]>([])
  const list = usePagedList<Partial<OwnedItem>, Partial<CollectionQuery>>({
    filters: {},
    bindScreenEvents: false,
    startThrottle: 500,
    fetch: (query) => getCollection({ ...query, art_info_ids: activity().accepts, art_info_id: 0, sort_price: true }),
  })

  const candidates = computed<Candidate[]>(() =>
    list.rows.value.map((row, i) => {
      const work = (typeof row.art_info === 'object' && row.art_info !== null ? row.art_info : {}) as Partial<OwnedItem['art_info']>
      return {
        key: `${textOf(row.id)}-${i}`,
        id: numberOf(row.id),
        picture: textOf(work.img_url),
        // Copies of one work look alike: the number tells them apart.
        name: [textOf(work.name), textOf(row.token_id) && `#${textOf(row.token_id)}`].filter(Boolean).join(' '),
        chosen: choice.value.includes(i),
      }
    }),
  )

  function open(): void {
    choice.value = []
    shown.value = true
    void list.start()
  }

  function tap(index: number): void {
    choice.value = tapCandidate(choice.value, index, activity().needNum)
  }

  /** The chosen copies' ids in the order of choice, or undefined (with the toast) while the choice is short. */
  function confirm(): number[] | undefined {
    const short = choiceShortfall(choice.value, activity().needNum)
    if (short) {
      showToast(short)
      return undefined
    }
    shown.value = false
    return choice.value.map((i) => candidates.value[i]?.id).filter((id): id is number => id !== undefined)
  }

  return { shown, candidates, loadStatus: list.loadStatus, loadMore: list.loadPage, open, tap, confirm }
}
