import { computed, ref, watch, type Ref } from 'vue'

export interface Selection<Id> {
  /** Ids of the selected rows, in list order. */
  selectedIds: Ref<Id[]>
  allSelected: Ref<boolean>
  isSelected: (id: Id) => boolean
  flip: (id: Id) => void
  flipAll: () => void
  clear: () => void
}

/**
 * The selection of a management mode over a list. Selected ids follow the rows: a row
 * that leaves the list (a reset, a new page of another filter) is no longer selected.
 */
export function useSelection<Row, Id>(rows: Ref<Row[]>, idOf: (row: Row) => Id): Selection<Id> {
  const chosen = ref(new Set<Id>()) as Ref<Set<Id>>
  const ids = computed(() => rows.value.map(idOf))
  const selectedIds = computed(() => ids.value.filter((id) => chosen.value.has(id)))
  const allSelected = computed(() => ids.value.length > 0 && selectedIds.value.length === ids.value.length)

  watch(ids, (now) => {
    const present = new Set(now)
    if ([...chosen.value].some((id) => !present.has(id))) chosen.value = new Set([...chosen.value].filter((id) => present.has(id)))
  })

  function flip(id: Id): void {
    const next = new Set(chosen.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    chosen.value = next
  }

  return {
    selectedIds,
    allSelected,
    isSelected: (id) => chosen.value.has(id),
    flip,
    flipAll: () => {
      chosen.value = allSelected.value ? new Set() : new Set(ids.value)
    },
    clear: () => {
      chosen.value = new Set()
    },
  }
}
