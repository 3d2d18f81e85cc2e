import type { AccessoryRecord, CarRecord, EventRecord, FaqRecord, PromoRecord, VariantRecord } from '@/core/records'
import type { SearchHit, SearchKind } from '@/services/catalogueSearch'

/** The records a hit can open, as the search screen holds them. */
export interface SearchRecords {
  cars: readonly CarRecord[]
  variants: readonly VariantRecord[]
  accessories: readonly AccessoryRecord[]
  promos: readonly PromoRecord[]
  events: readonly EventRecord[]
  faqs: readonly FaqRecord[]
}

export type FoundRecord =
  | { kind: 'model'; record: CarRecord }
  | { kind: 'variant'; record: VariantRecord }
  | { kind: 'accessory'; record: AccessoryRecord }
  | { kind: 'promo'; record: PromoRecord }
  | { kind: 'event'; record: EventRecord }
  | { kind: 'faq'; record: FaqRecord }

export type FoundItem = FoundRecord & { title: string; snippet: string }

export interface ResultGroup {
  kind: SearchKind
  heading: string
  items: FoundItem[]
}

export const SEARCH_UNAVAILABLE_MESSAGE = 'The search is not ready on this device yet. Sign in again to download the catalogue.'

export const GROUP_HEADINGS: Record<SearchKind, string> = {
  model: 'Models',
  variant: 'Variants',
  accessory: 'Accessories',
  promo: 'Promotions',
  event: 'News and Events',
  faq: 'FAQs',
}

const TABLE_OF: Record<SearchKind, keyof SearchRecords> = {
  model: 'cars',
  variant: 'variants',
  accessory: 'accessories',
  promo: 'promos',
  event: 'events',
  faq: 'faqs',
}

function byId<T extends { id?: unknown }>(records: readonly T[]): Map<string, T> {
  return new Map(records.map((record) => [String(record.id), record]))
}

/**
 * The hits as the records they open, grouped by kind in the hits' order. A hit whose record is no longer
 * held is left out, and so is a variant of a car of another brand (only the brand's own are browsed).
 */
export function groupResults(hits: readonly SearchHit[], records: SearchRecords): ResultGroup[] {
  const indexes = Object.fromEntries(Object.entries(TABLE_OF).map(([kind, table]) => [kind, byId(records[table] as readonly { id?: unknown }[])]))
  const ownCars = new Set(records.cars.filter((car) => car.other_brand === 0).map((car) => String(car.id)))
  const groups: ResultGroup[] = []
  for (const hit of hits) {
    const record = indexes[hit.kind].get(String(hit.ref))
    if (!record) continue
    if (hit.kind === 'variant' && !ownCars.has(String((record as VariantRecord).car_id))) continue
    let group = groups.find((g) => g.kind === hit.kind)
    if (!group) {
      group = { kind: hit.kind, heading: GROUP_HEADINGS[hit.kind], items: [] }
      groups.push(group)
    }
    group.items.push({ kind: hit.kind, record, title: hit.title, snippet: hit.snippet } as FoundItem)
  }
  return groups
}
