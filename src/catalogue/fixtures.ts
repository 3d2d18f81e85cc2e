/*
 * Builds catalogue records for tests, and turns such records into rows of the kind the local
 * database holds.
 */
import type { SqlRow } from '@/platform/types'
import type { SpecificationEntry, VariantRecord } from '@/shell/records'

/** A row as the local database holds it: texts as they are, everything else as JSON text. */
export function stored(record: Record<string, unknown>): SqlRow {
  const row: Record<string, unknown> = {}
  // A null becomes the text "null" and a number its digits, while a string gets no added quotes.
  // An undefined value stays undefined, as JSON.stringify gives no text for it.
  for (const [key, value] of Object.entries(record)) row[key] = typeof value === 'string' ? value : JSON.stringify(value)
  return row as SqlRow
}

/**
 * An undefined text leaves the key out altogether, while null and '' are kept as values, so the
 * three cases stay distinct.
 */
export const spec = (category_attribute_id: number | null, group: string, name: string, text: string | null | undefined): SpecificationEntry => ({
  category_attribute_id,
  ...(text === undefined ? {} : { text }),
  attribute: { name, category_attribute: { name: group } },
})

/** The seven entries stored in the order 2, 1, 2, 1, 3, 1, 2. */
export const SEVEN_ENTRIES: SpecificationEntry[] = [
  spec(2, 'Dimensions', 'Length', '4,425 mm'),
  spec(1, 'Engine', 'Engine type', '1.5L inline-4'),
  spec(2, 'Dimensions', 'Width', '1,730 mm'),
  spec(1, 'Engine', 'Fuel', null),
  spec(3, 'Safety', 'Airbags', '2'),
  spec(1, 'Engine', 'Tank', ''),
  spec(2, 'Dimensions', 'Height', '1,475 mm'),
]

/**
 * The first word of full_name becomes car_name and the rest the name; extra is spread last, so it
 * overrides any default.
 */
export const variant = (id: number, car_id: number, full_name: string, extra: Partial<VariantRecord> = {}): VariantRecord => ({
  id,
  car_id,
  name: full_name.split(' ').slice(1).join(' '),
  full_name,
  car_name: full_name.split(' ')[0],
  price: 1_000_000,
  short_price: '1M',
  ...extra,
})
