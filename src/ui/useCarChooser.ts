import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { whenIdle } from '@/core/idle'
import type { CarRecord, SqlResult, VariantRecord } from '@/core/records'
import { useCatalogueTables } from './useCatalogueTables'
import { searchCars, variantsOf } from './cars'


export interface CarChooserOptions<S> {
  /** The cars on offer out of all cars read; may follow other state, such as a brand tab. */
  offered: (cars: CarRecord[]) => CarRecord[]
  /** The choice when a car's dialog opens, given its variants and the choice before. */
  preselect: (variants: VariantRecord[], previous: S) => S
  initial: S
}

/**
 * A grid of cars with a search and a dialog of the tapped car's variants, read from the local tables. `cars` is what the grid shows; `selectedIndex` is the dialog's radio.
 */
export function useCarChooser<S>(options: CarChooserOptions<S>) {
  const params = reactive({ search: '' })
  // Whole lists replaced at once, never changed in place: no deep reactivity over a thousand records.
  const sqlCars = shallowRef<CarRecord[]>([])
  // The variants are wanted only when a car is tapped: they are read once the cars are in, outside the
  // loader, and decoded at the first tap or while the browser is idle, so the grid opens without them.
  let variantLists: SqlResult<'variants'> = { variants: [] }
  let computedVariants: VariantRecord[] | undefined
  const currentVariants = (): VariantRecord[] => (computedVariants ??= variantLists.variants)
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
    cars.value = computedCars.value
  }

  function search(): void {
    cars.value = searchCars(computedCars.value, params.search)
  }

  function showVariants(car: CarRecord): void {
    // A tap before the local variants are in opens the dialog once they are, with them.
    if (variantsPending) {
      void variantsRead.then(() => showVariants(car))
      return
    }
    dialog.value = true
    variants.value = variantsOf(currentVariants(), car)
    selected.value = options.preselect(variants.value, selected.value)
  }

  const carsRead = useCatalogueTables(['cars'], (lists) => {
    sqlCars.value = lists.cars
    showOffered()
  })
  let variantsPending = true
  const variantsRead = useCatalogueTables(
    ['variants'],
    (lists) => {
      variantLists = lists
      computedVariants = undefined
      whenIdle(currentVariants)
    },
    { loader: false, after: carsRead },
  ).finally(() => {
    variantsPending = false
  })

  return { params, cars, dialog, variants, selected, selectedIndex, showOffered, search, showVariants }
}
