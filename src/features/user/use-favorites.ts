/*
 * Holds the state of the favourites screen: a paged list, its display rows, the selection and the
 * removal dialog. Showing the screen starts the list; a removal goes from `askDelete`, which opens
 * the dialog, to `confirmDelete`, which calls the server and starts the list again.
 */
import { computed, ref } from 'vue'
import type { Favorite } from '@/api/types'
import type { ApiError } from '@/api/request'
import { getGoodsCollection } from '@/api/endpoints/common'
import { delFavorite } from '@/api/endpoints/trade'
import { useSelection } from '@/composables/selection'
import { usePagedList } from '@/composables/use-paged-list'
import { useSingleFlight } from '@/app/use-single-flight'
import { onShow, showToast } from '@/platform/runtime'
import { favoriteRow } from './history-rows'

/** The favourites: reloaded on every show, with a management mode that removes several at once. */
export function useFavorites() {
  const list = usePagedList<Partial<Favorite>, { type: 'art' }>({
    filters: { type: 'art' },
    // The one reset of an opening is its show; a reset right after a removal must load.
    fetch: (q) => getGoodsCollection(q),
  })
  const rows = computed(() => list.rows.value.map(favoriteRow))
  const selection = useSelection(rows, (r) => r.modelId)
  const managing = ref(false)
  const deleteShown = ref(false)

  const reset = () => void list.start()
  onShow(reset)

  // Entering and leaving management both clear the selection, so no ticks carry over from one
  // round to the next.
  function toggleManaging(): void {
    managing.value = !managing.value
    selection.clear()
  }

  function askDelete(): void {
    if (!selection.selectedIds.value.length) {
      showToast('未选择')
      return
    }
    deleteShown.value = true
  }

  // The single flight keeps a second tap from sending the same removal while one is running.
  const confirmDelete = useSingleFlight(async () => {
    try {
      await delFavorite({ model_id: [...selection.selectedIds.value], type: 'art' })
    } catch (e) {
      showToast((e as ApiError)?.data?.msg || '操作失败')
      // Returning here leaves the dialog open and skips the reload, so the user can try again.
      return
    }
    deleteShown.value = false
    showToast('取消成功')
    reset()
  })

  return { list, rows, selection, managing, deleteShown, rightText: computed(() => (managing.value ? '完成' : '管理 ')), toggleManaging, askDelete, confirmDelete }
}
