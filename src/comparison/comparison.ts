import type { CarRecord, Id, VariantRecord } from '@/core/records'

/** The car groups of the chooser: 0 the brand's own cars, 1 the cars of other brands. */
export type CarGroup = 0 | 1

/** The cars of one group, in table order. */
export function carsOfGroup(cars: readonly CarRecord[], group: CarGroup): CarRecord[] {
  return cars.filter((car) => car.other_brand === group)
}

/** Whether a variant has been chosen: an empty record stands for none. */
export function hasVariant(value: unknown): value is { id: Id } {
  return typeof value === 'object' && value !== null && 'id' in value && value.id !== null && value.id !== undefined
}

/** Ids read back from the database may be numbers or texts; they name the same row either way. */
export function isSameVariant(variant: unknown, other: unknown): boolean {
  return hasVariant(variant) && hasVariant(other) && String(variant.id) === String(other.id)
}

/** The dialog's preselection: the first variant that is not variant A, or none. */
export function preselectOtherThan<T extends VariantRecord>(variants: readonly T[], variantA: unknown): T | undefined {
  return variants.find((variant) => !isSameVariant(variant, variantA))
}

/** How two compared values stand: 1 the first is greater, -1 the second, 0 equal, null no order. */
export type Order = -1 | 0 | 1 | null

function asNumber(text: string): number | null {
  if (text.trim() === '') return null
  const number = Number(text)
  return Number.isNaN(number) ? null : number
}

function byOperators<T extends number | string>(a: T, b: T): Order {
  if (a > b) return 1
  if (a < b) return -1
  return a === b ? 0 : null
}

/** Numbers by size, texts by character codes, a number and a text by reading the text as a number. */
export function compareValues(a: unknown, b: unknown): Order {
  if (typeof a === 'number' && typeof b === 'number') return byOperators(a, b)
  if (typeof a === 'string' && typeof b === 'string') return byOperators(a, b)
  if (typeof a === 'number' && typeof b === 'string') {
    const read = asNumber(b)
    return read === null ? null : byOperators(a, read)
  }
  if (typeof a === 'string' && typeof b === 'number') {
    const read = asNumber(a)
    return read === null ? null : byOperators(read, b)
  }
  return null
}

/** A shown text, or "N/A" when it is missing or blank. */
export function textOrNA(text: unknown): string {
  if (text === null || text === undefined) return 'N/A'
  const shown = String(text)
  return shown.trim() === '' ? 'N/A' : shown
}

export interface ResultRow {
  attribute_name: string
  item_a_text: string
  item_a_status: boolean
  item_b_text: string
  item_b_status: boolean
}

interface ComparedEntry {
  attribute_name?: unknown
  value?: unknown
  text?: unknown
  attribute?: { name?: unknown } | null
}

const entryAt = (list: readonly unknown[], index: number): ComparedEntry => {
  const entry = list[index]
  return typeof entry === 'object' && entry !== null ? (entry as ComparedEntry) : {}
}

// Older rows may lack the flat name and carry only the attribute record.
function titleOf(entry: ComparedEntry): string {
  const name = entry.attribute_name ?? entry.attribute?.name
  return name === null || name === undefined ? '' : String(name)
}

/** A variant's specification list; a variant without one has none to compare. */
export function specificationsOf(variant: unknown): unknown[] {
  const list = typeof variant === 'object' && variant !== null ? (variant as { specifications?: unknown }).specifications : undefined
  return Array.isArray(list) ? list : []
}

function row(title: string, a: ComparedEntry | null, b: ComparedEntry | null): ResultRow {
  const order = a && b ? compareValues(a.value, b.value) : null
  return {
    attribute_name: title,
    item_a_text: textOrNA(a?.text),
    item_a_status: order === 1,
    item_b_text: textOrNA(b?.text),
    item_b_status: order === -1,
  }
}

/**
 * The entries of A and B set side by side, each side marked where its value is greater.
 * Lists carrying the same names in the same order pair by position; otherwise entries pair by name
 * (the n-th entry of a name in A with the n-th of that name in B), in A's order, followed by the
 * names only B has. The side without an entry of a name shows "N/A".
 */
export function results(specificationsA: readonly unknown[], specificationsB: readonly unknown[]): ResultRow[] {
  const a = specificationsA.map((_, index) => entryAt(specificationsA, index))
  const b = specificationsB.map((_, index) => entryAt(specificationsB, index))
  const sameNames = a.length === b.length && a.every((entry, index) => titleOf(entry) === titleOf(b[index]))
  if (sameNames) return a.map((entry, index) => row(titleOf(entry), entry, b[index]))

  const unpaired = new Map<string, ComparedEntry[]>()
  for (const entry of b) {
    const title = titleOf(entry)
    unpaired.set(title, [...(unpaired.get(title) ?? []), entry])
  }
  const paired = a.map((entry) => {
    const title = titleOf(entry)
    return row(title, entry, unpaired.get(title)?.shift() ?? null)
  })
  const onlyB = b.filter((entry) => unpaired.get(titleOf(entry))?.includes(entry)).map((entry) => row(titleOf(entry), null, entry))
  return [...paired, ...onlyB]
}

/** Whether a row shows the same on both sides; "Differences only" hides such rows. */
export function isSameOnBothSides(result: ResultRow): boolean {
  return result.item_a_text.trim() === result.item_b_text.trim()
}

export interface PriceMarks {
  a: boolean
  b: boolean
}

/** The lower price is the better one; equal or unordered prices mark neither. */
export function priceMarks(priceA: unknown, priceB: unknown): PriceMarks {
  const order = compareValues(priceA, priceB)
  return { a: order === -1, b: order === 1 }
}

/** Whether a price can be written as money; a blank or absent price cannot. */
export function hasPrice(price: unknown): price is number | string {
  return typeof price === 'number' ? Number.isFinite(price) : typeof price === 'string' && price.trim() !== ''
}
