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

/** How the results are grouped: by kind, the other brands' models and variants apart from the brand's own. */
export type GroupKind = SearchKind | 'otherModel' | 'otherVariant'

export interface ResultGroup {
  kind: GroupKind
  heading: string
  items: FoundItem[]
}

export const SEARCH_UNAVAILABLE_MESSAGE = 'The search is not ready on this device yet. Sign in again to download the catalogue.'

export const GROUP_HEADINGS: Record<GroupKind, string> = {
  model: 'Models',
  variant: 'Variants',
  otherModel: "Other brands' models",
  otherVariant: "Other brands' variants",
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

const GROUP_ORDER: readonly GroupKind[] = ['model', 'variant', 'otherModel', 'otherVariant', 'accessory', 'promo', 'event', 'faq']

// Words as the index splits them: letters and digits, in any case, accents aside.
function tokensOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((token) => token !== '')
}

/** Whether a typed word is found as the index finds it: its parts in a row, the last as the start of a word. */
function wordIn(word: readonly string[], tokens: readonly string[]): boolean {
  const last = word.length - 1
  for (let i = 0; i + last < tokens.length; i++) {
    if (word.every((part, j) => (j === last ? tokens[i + j].startsWith(part) : tokens[i + j] === part))) return true
  }
  return false
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value))

// A specification whose value is missing shows "N/A": its name alone says nothing the variant has.
function presentValue(entry: unknown): string | null {
  if (entry === null || typeof entry !== 'object') return null
  const { text, attribute_name, attribute } = entry as Record<string, unknown>
  const value = shown(text).trim()
  if (value === '' || value.toUpperCase() === 'N/A') return null
  const name = attribute_name ?? (attribute !== null && typeof attribute === 'object' ? (attribute as Record<string, unknown>).name : undefined)
  return `${shown(name)} ${value}`
}

/** Whether every typed word is in the variant's names or price, or in one of its specifications that has a value. */
export function variantMatches(variant: VariantRecord, title: string, text: string): boolean {
  const words = text.split(/\s+/).map(tokensOf).filter((word) => word.length > 0)
  const specifications = Array.isArray(variant.specifications) ? variant.specifications : []
  const fields = [title, shown(variant.full_name), shown(variant.car_name), shown(variant.name), shown(variant.short_price)]
    .concat(specifications.map(presentValue).filter((value): value is string => value !== null))
    .map(tokensOf)
  return words.every((word) => fields.some((tokens) => wordIn(word, tokens)))
}

/**
 * The hits as the records they open, grouped by kind in the hits' order, the other brands' models and
 * variants in groups of their own. A hit whose record is no longer held is left out, and so is a variant
 * found only by the name of a specification it has no value for.
 */
export function groupResults(hits: readonly SearchHit[], records: SearchRecords, text = ''): ResultGroup[] {
  const indexes = Object.fromEntries(Object.entries(TABLE_OF).map(([kind, table]) => [kind, byId(records[table] as readonly { id?: unknown }[])]))
  const ownCars = new Set(records.cars.filter((car) => car.other_brand === 0).map((car) => String(car.id)))
  const groups = new Map<GroupKind, ResultGroup>()
  for (const hit of hits) {
    const record = indexes[hit.kind].get(String(hit.ref))
    if (!record) continue
    let kind: GroupKind = hit.kind
    if (hit.kind === 'model' && !ownCars.has(String((record as CarRecord).id))) kind = 'otherModel'
    if (hit.kind === 'variant') {
      const variant = record as VariantRecord
      if (!variantMatches(variant, hit.title, text)) continue
      if (!ownCars.has(String(variant.car_id))) kind = 'otherVariant'
    }
    let group = groups.get(kind)
    if (!group) {
      group = { kind, heading: GROUP_HEADINGS[kind], items: [] }
      groups.set(kind, group)
    }
    group.items.push({ kind: hit.kind, record, title: hit.title, snippet: hit.snippet } as FoundItem)
  }
  return GROUP_ORDER.flatMap((kind) => groups.get(kind) ?? [])
}

/** Whether a found model or variant is of another brand: it opens in the comparison, not in the car details. */
export function ofOtherBrand(item: FoundItem, cars: readonly CarRecord[]): boolean {
  const carId = item.kind === 'model' ? item.record.id : item.kind === 'variant' ? item.record.car_id : undefined
  if (carId === undefined) return false
  return !cars.some((car) => car.other_brand === 0 && String(car.id) === String(carId))
}
