import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { CarRecord, VariantRecord } from '@/core/records'
import { useCatalogueTables, useTableReader } from './useCatalogueTables'
import { searchCars, variantsOf } from './cars'
import type { ListWords } from './listFilters'

// What the grid, the search, the brand groups and the variants' read use of a car: not its embedded variant
// list and the rest, which made the most of the table's text.
const CHOOSER_COLUMNS = ['id', 'name', 'image_path', 'other_brand'] as const satisfies readonly (keyof CarRecord)[]

export interface CarChooserOptions<S> {
  /** The cars on offer out of all cars read; may follow other state, such as a brand tab. */
  offered: (cars: CarRecord[]) => CarRecord[]
  /** The choice when a car's dialog opens, given its variants and the choice before. */
  preselect: (variants: VariantRecord[], previous: S) => S
  initial: S
  /** The words the grid showed before on this entry: its first load shows them again, and the cars they found. */
  kept?: ListWords
}

/**
 * A grid of cars with a search and a dialog of the tapped car's variants, read from the local tables. `cars` is what the grid shows; `selectedIndex` is the dialog's radio.
 * `read` settles once the first load is on show; `words` gives the words in the field and those the grid was found by.
 */
export function useCarChooser<S>(options: CarChooserOptions<S>) {
  const params = reactive({ search: options.kept?.typed ?? '' })
  // The words the cars on show were found by: none while every car on offer is shown.
  const found = ref('')
  let restoring = options.kept?.found
  // Whole lists replaced at once, never changed in place: no deep reactivity over a thousand records.
  const sqlCars = shallowRef<CarRecord[]>([])
  // A car's variants are read when it is tapped, and only its own: the whole table (20,000 variants) would
  // hold tens of megabytes for a dialog of a few.
  const reader = useTableReader()
  let tapped = 0
  const computedCars = computed(() => options.offered(sqlCars.value))
  const cars = shallowRef<CarRecord[]>([])
  const dialog = ref(false)
  const variants = ref<VariantRecord[]>([])
  const selected = ref(options.initial) as Ref<S>

  const selectedIndex = computed<number | null>({
    get: () => {
      const index = variants.value.indexOf(selected.value as VariantRecord)
      return index < 0 ? null : index
    },
    set: (index) => {
      if (index !== null && variants.value[index]) selected.value = variants.value[index] as S
    },
  })

  /** Every car on offer, the search aside. */
  function showOffered(): void {
    found.value = ''
    cars.value = computedCars.value
  }

  function find(text: string): void {
    found.value = text
    cars.value = searchCars(computedCars.value, text)
  }

  function search(): void {
    find(params.search)
  }

  const words = (): ListWords => ({ typed: params.search, found: found.value })

  async function showVariants(car: CarRecord): Promise<void> {
    const tap = ++tapped
    let read: VariantRecord[] = []
    try {
      if (car.id !== null && car.id !== undefined) read = (await reader(['variants'], { column: 'car_id', text: String(car.id) })).variants
    } catch {
      return // logged by the reader; the grid stays as it is
    }
    // A later tap answered first wins.
    if (tap !== tapped) return
    variants.value = variantsOf(read, car)
    selected.value = options.preselect(variants.value, selected.value)
    dialog.value = true
  }

  const firstRead = useCatalogueTables(
    ['cars'],
    (lists) => {
      sqlCars.value = lists.cars
      const restore = restoring
      restoring = undefined
      if (restore) find(restore)
      else showOffered()
    },
    { columns: CHOOSER_COLUMNS },
  )

  return { params, cars, dialog, variants, selected, selectedIndex, showOffered, search, showVariants, read: firstRead, words }
}
