import type { CarRecord, VariantRecord } from '@/core/records'

/** The brand's own cars: `other_brand` exactly the number 0, in table order. */
export function ownBrandCars(cars: readonly CarRecord[]): CarRecord[] {
  return cars.filter((car) => car.other_brand === 0)
}

/** Cars whose name holds the text, both in lower case; names may read back as numbers ("4008"). */
export function searchCars(cars: readonly CarRecord[], text: string): CarRecord[] {
  const needle = text.toLowerCase()
  return cars.filter((car) => String(car.name ?? '').toLowerCase().includes(needle))
}

/** The variants of a car, in table order. */
export function variantsOf(variants: readonly VariantRecord[], car: Pick<CarRecord, 'id'>): VariantRecord[] {
  if (car.id === null || car.id === undefined) return []
  return variants.filter((variant) => variant.car_id !== null && variant.car_id !== undefined && String(variant.car_id) === String(car.id))
}

/** The choice after opening the dialog: the first variant, or what was chosen before when there is none. */
export function preselect<T, P>(variants: readonly T[], previous: P): T | P {
  return variants.length > 0 ? variants[0] : previous
}
