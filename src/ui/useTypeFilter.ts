import { reactive, ref, type Ref } from 'vue'
import type { Id, TypeRecord } from '@/core/records'
import { allTypes, ofType, searchBy, type SelectedType } from './listFilters'

/**
 * A list filtered by a type tab or searched by one field. A search shows all types again; a new load
 * lists every record and leaves the tab as it is.
 */
export function useTypeFilter<T extends { type_id?: Id | null }>(records: Ref<T[]>, field: keyof T) {
  const params = reactive({ search: '' })
  const type = ref<SelectedType>(allTypes())
  const listed = ref([]) as Ref<T[]>

  function listAll(): void {
    listed.value = records.value
  }

  function selectAll(): void {
    type.value = allTypes()
    listAll()
  }

  function selectType(selected: TypeRecord): void {
    type.value = selected
    listed.value = ofType(records.value, selected)
  }

  function search(): void {
    selectAll()
    listed.value = searchBy(records.value, field, params.search)
  }

  return { params, type, listed, listAll, selectAll, selectType, search }
}
