import { computed, reactive, ref, type Ref } from 'vue'
import type { TableName, TableRecords } from '@/core/records'
import type { ListWords } from './listFilters'
import { useCatalogueTables } from './useCatalogueTables'

/**
 * One local table as a list with a search: `derive` picks and orders the rows (all of them, as they
 * come, by default); each load lists them all, and `search` lists what its text finds among them. Given the
 * words it showed before (`kept`), its first load shows them in the field and lists what they found. `read`
 * settles once the first load is on show.
 */
export function useSearchedList<T extends TableName, R = TableRecords[T]>(
  table: T,
  find: (rows: R[], text: string) => R[],
  derive: (rows: TableRecords[T][]) => R[] = (rows) => rows as unknown as R[],
  kept?: ListWords,
) {
  const params = reactive({ search: kept?.typed ?? '' })
  const rows = ref([]) as Ref<TableRecords[T][]>
  const derived = computed(() => derive(rows.value))
  const listed = ref([]) as Ref<R[]>
  // The words the list on show was found by: none while it lists every row.
  const found = ref('')
  let restoring = kept?.found

  function search(): void {
    found.value = params.search
    listed.value = find(derived.value, params.search)
  }

  const read = useCatalogueTables([table], (lists) => {
    rows.value = lists[table]
    found.value = restoring ?? ''
    restoring = undefined
    listed.value = found.value ? find(derived.value, found.value) : derived.value
  })

  /** The words in the field and those the list was found by, for the screen's memory. */
  const words = (): ListWords => ({ typed: params.search, found: found.value })

  return { params, listed, search, read, words }
}
