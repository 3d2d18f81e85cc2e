import type { CarRecord, VariantRecord } from '@/core/records'
import { formatNumber } from '@/core/money'

/** A price through the money format; a variant without a price shows no price text. */
export function priceText(price: VariantRecord['price'] | null | undefined): string {
  if (price === null || price === undefined || String(price).trim() === '') return ''
  return formatNumber(price)
}

/** The line of a variant in the panel body: model name, a blank, variant name. */
export function variantLine(car: Pick<CarRecord, 'name'>, variant: Pick<VariantRecord, 'name'>): string {
  return `${String(car.name ?? '')} ${String(variant.name ?? '')}`
}

/** The open panels that are still listed: a model that leaves the list comes back closed. */
export function stillOpen<K>(open: readonly K[], listed: readonly { id: unknown }[]): K[] {
  const ids = new Set(listed.map((record) => String(record.id)))
  return open.filter((key) => ids.has(String(key)))
}

export const PRICE_NOTE =
  'Premium paint colours cost an extra P 10,000 on the Astra, Meridian and Pico and an extra P 15,000 on the Talon, 4008, Ridgeback and Voyana. ' +
  'The distributor of Korvath in the Philippines may change prices without prior notice. ' +
  'All prices are suggested retail prices in Philippine pesos and exclude freight and handling charges.'
