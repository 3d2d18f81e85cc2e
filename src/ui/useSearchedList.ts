import { computed, reactive, ref, type Ref } from 'vue'
import type { TableName, TableRecords } from '@/core/records'
import { useCatalogueTables } from './useCatalogueTables'

/**
 * One local table as a list with a search: `derive` picks and orders the rows (all of them, as they
 * come, by default); each load lists them all, and `search` lists what its text finds among them.
 */
export function useSearchedList<T extends TableName, R = TableRecords[T]>(
  table: T,
  find: (rows: R[], text: string) => R[],
  derive: (rows: TableRecords[T][]) => R[] = (rows) => rows as unknown as R[],
) {
  const params = reactive({ search: '' })
  const rows = ref([]) as Ref<TableRecords[T][]>
  const derived = computed(() => derive(rows.value))
  const listed = ref([]) as Ref<R[]>

  function search(): void {
    listed.value = find(derived.value, params.search)
  }

  void useCatalogueTables([table], (lists) => {
    rows.value = lists[table]
    listed.value = derived.value
  })

  return { params, listed, search }
}
