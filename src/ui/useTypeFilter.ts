import { reactive, ref, type Ref } from 'vue'
import type { Id, TypeRecord } from '@/core/records'
import { allTypes, isAllTypes, ofType, searchBy, type SelectedType, type TypeFilterMemory } from './listFilters'

/**
 * A list filtered by a type tab or searched by one field. A search shows all types again; a new load
 * lists every record and leaves the tab as it is. Given what it showed before (`kept`), it shows that again
 * at its first load: the words in the field, and the list of the tab or of the words searched.
 */
export function useTypeFilter<T extends { type_id?: Id | null }>(records: Ref<T[]>, field: keyof T, kept?: TypeFilterMemory) {
  const params = reactive({ search: kept?.typed ?? '' })
  const type = ref<SelectedType>(kept?.type ?? allTypes())
  // The words the list on show was found by: none while it lists every record or a type.
  const found = ref('')
  const listed = ref([]) as Ref<T[]>
  let restoring = kept

  function showAll(): void {
    found.value = ''
    listed.value = records.value
  }

  function listAll(): void {
    const restore = restoring
    restoring = undefined
    if (restore?.type) selectType(restore.type)
    else if (restore?.found) find(restore.found)
    else showAll()
  }

  function selectAll(): void {
    type.value = allTypes()
    showAll()
  }

  function selectType(selected: TypeRecord): void {
    type.value = selected
    found.value = ''
    listed.value = ofType(records.value, selected)
  }

  function find(text: string): void {
    type.value = allTypes()
    found.value = text
    listed.value = searchBy(records.value, field, text)
  }

  function search(): void {
    find(params.search)
  }

  /** What the list shows, for the screen's memory. */
  function memory(): TypeFilterMemory {
    return { typed: params.search, found: found.value, type: isAllTypes(type.value) ? null : type.value }
  }

  return { params, type, listed, listAll, selectAll, selectType, search, memory }
}
