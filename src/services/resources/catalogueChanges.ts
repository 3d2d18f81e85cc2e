// What an update changed in the catalogue: worked out by SQLite inside the sync's own transaction, between
// the tables being replaced and the incoming ones, and kept in a table of the app's own beside the catalogue.
import { platform } from '@/platform'
import type { SqlStatement, SqlValue } from '@/platform'
import { quoteIdentifier } from '@/platform/sql/engine'
import { database } from '@/core/database'
import { decodeValue } from '@/core/decoding'
import type { EventRecord, PromoRecord, TableName, VariantRecord } from '@/core/records'

/** The kinds of change, in the order they are listed. */
export const CHANGE_KINDS = ['price', 'variant_added', 'variant_removed', 'promo_added', 'event_added'] as const
export type ChangeKind = (typeof CHANGE_KINDS)[number]

/** One change of the last update that changed anything. */
export interface CatalogueChange {
  kind: ChangeKind
  /** The `id` of the record, as stored. */
  ref: SqlValue
  title: string
  /** The price before (a changed or removed variant) and after (a changed or new one). */
  old_value: SqlValue
  new_value: SqlValue
}

export const CHANGES_TABLE = 'catalogue_changes'

const DIFF = 'temp.catalogue_diff'
const BEFORE = 'temp.catalogue_before'
const COMPARED: readonly TableName[] = ['cars', 'variants', 'promos', 'events']

const createChanges = `CREATE TABLE IF NOT EXISTS ${CHANGES_TABLE} (kind TEXT NOT NULL, ref, title TEXT, old_value, new_value, recorded_at TEXT NOT NULL)`

const variantTitle = (v: string) => `coalesce(${v}.full_name, concat_ws(' ', ${v}.car_name, ${v}.name))`
const existedBefore = (table: TableName) => `EXISTS (SELECT 1 FROM ${BEFORE} WHERE name = '${table}')`

/**
 * The statements that record the changes, for the batch of a sync: `incoming(table)` names the table being
 * filled, the old one keeps its own name until after them. Without an old table (the first sync, or the
 * first after a user switch dropped everything) nothing is compared and no earlier changes stay listed; when
 * nothing changed the last changes stay as they are. `recordedAt` stamps them.
 */
export function changeStatements(synced: readonly TableName[], incoming: (table: TableName) => string, recordedAt: string): SqlStatement[] {
  const has = (table: TableName) => synced.includes(table)
  const selects: string[] = []
  // Each list is compared by its ids (and prices) alone, sorted, which costs a few milliseconds on tens of
  // thousands of rows; a record is looked up only for what differs. (A join by id here would have no index.)
  if (has('variants') && has('cars')) {
    // Only the brand's own cars are sold, so only their variants are reported.
    const own = (cars: string) => `(SELECT id FROM ${cars} WHERE other_brand = 0)`
    const n = incoming('variants')
    selects.push(
      `SELECT CASE WHEN o.id IS NULL THEN 'variant_added' ELSE 'price' END, n.id, ${variantTitle('n')}, o.price, n.price ` +
        `FROM (SELECT id, price FROM ${n} EXCEPT SELECT id, price FROM "variants") d CROSS JOIN ${n} n ON n.id = d.id ` +
        `LEFT JOIN "variants" o ON o.id = d.id ` +
        `WHERE ${existedBefore('variants')} AND (o.id IS NULL OR CAST(o.price AS TEXT) IS NOT CAST(n.price AS TEXT)) AND n.car_id IN ${own(incoming('cars'))}`,
      `SELECT 'variant_removed', o.id, ${variantTitle('o')}, o.price, NULL ` +
        `FROM (SELECT id FROM "variants" EXCEPT SELECT id FROM ${n}) d CROSS JOIN "variants" o ON o.id = d.id ` +
        `WHERE ${existedBefore('variants')} AND o.car_id IN ${own('"cars"')}`,
    )
  }
  for (const [table, kind] of [['promos', 'promo_added'], ['events', 'event_added']] as const) {
    if (!has(table)) continue
    const n = incoming(table)
    selects.push(
      `SELECT '${kind}', n.id, n.title, NULL, NULL FROM (SELECT id FROM ${n} EXCEPT SELECT id FROM ${quoteIdentifier(table)}) d ` +
        `CROSS JOIN ${n} n ON n.id = d.id WHERE ${existedBefore(table)}`,
    )
  }
  if (selects.length === 0) return []
  const compared = COMPARED.filter(has)
  return [
    { kind: 'exec', sql: createChanges },
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${BEFORE}` },
    {
      kind: 'exec',
      sql: `CREATE TABLE ${BEFORE} AS SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(compared)],
    },
    // A first sync has no old table to compare with: an empty one lets the comparison be written all the same.
    ...compared.map((table): SqlStatement => ({
      kind: 'exec',
      sql: `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${database[table].map(quoteIdentifier).join(', ')})`,
    })),
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${DIFF}` },
    { kind: 'exec', sql: `CREATE TABLE ${DIFF} (kind, ref, title, old_value, new_value)` },
    ...selects.map((select): SqlStatement => ({ kind: 'exec', sql: `INSERT INTO ${DIFF} ${select}` })),
    {
      kind: 'exec',
      sql: `DELETE FROM ${CHANGES_TABLE} WHERE EXISTS (SELECT 1 FROM ${DIFF}) OR NOT EXISTS (SELECT 1 FROM ${BEFORE})`,
    },
    {
      kind: 'exec',
      sql: `INSERT INTO ${CHANGES_TABLE} (kind, ref, title, old_value, new_value, recorded_at) SELECT kind, ref, title, old_value, new_value, ? FROM ${DIFF}`,
      params: [recordedAt],
    },
    { kind: 'exec', sql: `DROP TABLE ${DIFF}` },
    { kind: 'exec', sql: `DROP TABLE ${BEFORE}` },
  ]
}

export interface ChangeList {
  /** When the update that made them ran (ISO time), or undefined when none are recorded. */
  recordedAt: string | undefined
  changes: CatalogueChange[]
}

function isKind(value: unknown): value is ChangeKind {
  return (CHANGE_KINDS as readonly unknown[]).includes(value)
}

async function hasChangesTable(): Promise<boolean> {
  const [rows] = await platform().sql.batch([{ kind: 'query', sql: `SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?`, params: [CHANGES_TABLE] }])
  return rows.length > 0
}

// SQLite's NOCASE: only the ASCII letters fold.
const foldCase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())

/**
 * The changes of the last update that changed anything, by kind, then by title. An update may list tens of
 * thousands: they come as the tables do, in pages the phone's bridge can carry, and are sorted here.
 */
export async function readCatalogueChanges(): Promise<ChangeList> {
  if (!(await hasChangesTable())) return { recordedAt: undefined, changes: [] }
  const [[answer]] = await platform().sql.batch([
    { kind: 'selectJson', table: CHANGES_TABLE, decode: [], columns: ['kind', 'ref', 'title', 'old_value', 'new_value', 'recorded_at'] },
  ])
  const rows = JSON.parse(String(answer?.json ?? '[]')) as Array<Record<string, SqlValue>>
  const listed = rows.flatMap((row) => {
    if (!isKind(row.kind)) return []
    const title = row.title === null ? '' : String(row.title)
    const change: CatalogueChange = { kind: row.kind, ref: row.ref, title, old_value: row.old_value, new_value: row.new_value }
    return [{ change, order: CHANGE_KINDS.indexOf(row.kind), key: foldCase(title) }]
  })
  // The rows come in the order they were recorded, which a stable sort keeps among equal titles.
  listed.sort((a, b) => a.order - b.order || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  return { recordedAt: rows.length > 0 ? String(rows[0].recorded_at) : undefined, changes: listed.map((item) => item.change) }
}

/** How many changes of each kind the update at `recordedAt` recorded; empty when it recorded none. */
export async function changeCounts(recordedAt: string): Promise<Partial<Record<ChangeKind, number>>> {
  if (!(await hasChangesTable())) return {}
  const [rows] = await platform().sql.batch([
    { kind: 'query', sql: `SELECT kind, count(*) AS n FROM ${CHANGES_TABLE} WHERE recorded_at = ? GROUP BY kind`, params: [recordedAt] },
  ])
  return Object.fromEntries(rows.filter((row) => isKind(row.kind)).map((row) => [row.kind, Number(row.n)]))
}

export type ChangedRecord =
  | { kind: 'variant'; record: VariantRecord }
  | { kind: 'promo'; record: PromoRecord }
  | { kind: 'event'; record: EventRecord }

const RECORD_OF: Record<ChangeKind, { table: TableName; kind: ChangedRecord['kind'] } | undefined> = {
  price: { table: 'variants', kind: 'variant' },
  variant_added: { table: 'variants', kind: 'variant' },
  variant_removed: undefined,
  promo_added: { table: 'promos', kind: 'promo' },
  event_added: { table: 'events', kind: 'event' },
}

/** Whether a change names a record that can still be opened (a removed variant cannot). */
export function opensRecord(kind: ChangeKind): boolean {
  return RECORD_OF[kind] !== undefined
}

/**
 * The record a change names, as the table reader gives it (JSON texts decoded, empty texts left out); undefined
 * when it is no longer in the catalogue.
 */
export async function readChangedRecord(change: Pick<CatalogueChange, 'kind' | 'ref'>): Promise<ChangedRecord | undefined> {
  const source = RECORD_OF[change.kind]
  if (!source) return undefined
  const columns = database[source.table]
  const [rows] = await platform().sql.batch([
    { kind: 'query', sql: `SELECT ${columns.map(quoteIdentifier).join(', ')} FROM ${quoteIdentifier(source.table)} WHERE id = ? LIMIT 1`, params: [change.ref] },
  ])
  if (!rows[0]) return undefined
  const record: Record<string, unknown> = {}
  for (const column of columns) {
    const value = decodeValue(rows[0][column])
    if (value !== undefined) record[column] = value
  }
  return { kind: source.kind, record } as unknown as ChangedRecord
}
