import type { Id, TypeRecord } from '@/core/records'

/** The type selected at start and after "All" or a search: a record with a name only. */
export interface AllTypes {
  name: 'All Types'
}

export const allTypes = (): AllTypes => ({ name: 'All Types' })

export type SelectedType = TypeRecord | AllTypes

export function isAllTypes(type: SelectedType): type is AllTypes {
  return !('id' in type)
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** Records of one type, in order; ids may read back as numbers or texts. */
export function ofType<T extends { type_id?: Id | null }>(records: readonly T[], type: Pick<TypeRecord, 'id'>): T[] {
  return records.filter((record) => sameId(record.type_id, type.id))
}

/** Records whose field holds the text, both in lower case; an empty text keeps all. */
export function searchBy<T, K extends keyof T>(records: readonly T[], field: K, text: string): T[] {
  const needle = text.toLowerCase()
  return records.filter((record) => String(record[field] ?? '').toLowerCase().includes(needle))
}

/** The label of a type tab: "All Types" for an empty name, each word starting with a capital. */
export function tabLabel(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name)
  if (text.trim() === '') return 'All Types'
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase())
}

/** The key of the active tab: "all", or the selected type's id. */
export function activeTab(type: SelectedType): string {
  return isAllTypes(type) ? 'all' : `type-${String(type.id)}`
}

/** What a searched list showed of its words: those in its field, and those its list was found by ('' for none). */
export interface ListWords {
  typed: string
  found: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The words a list screen kept, if what it kept is words. */
export function keptWords(kept: unknown): ListWords | undefined {
  if (!isRecord(kept) || typeof kept.typed !== 'string' || typeof kept.found !== 'string') return undefined
  return { typed: kept.typed, found: kept.found }
}

/** What a list filtered by type showed: its words, and the type tab chosen (none for "All"). */
export interface TypeFilterMemory extends ListWords {
  type: TypeRecord | null
}

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number'

/** The type filter a list screen kept, if what it kept is one. */
export function keptTypeFilter(kept: unknown): TypeFilterMemory | undefined {
  const words = keptWords(kept)
  if (!words || !isRecord(kept)) return undefined
  const type = kept.type
  if (isRecord(type) && isId(type.id) && isId(type.name)) return { ...words, type: type as unknown as TypeRecord }
  return type === null ? { ...words, type: null } : undefined
}
