// The catalogue sync: fetch the answer as text, then SQLite checks its shape and replaces every table with it,
// all in one transaction; the page parses only the user record.
import { isPlatformFailure, platform } from '@/platform'
import type { JsonText, SqlRow, SqlStatement } from '@/platform'
import { MALFORMED_JSON } from '@/platform/sql/contract'
import { quoteIdentifier } from '@/platform/sql/engine'
import { CELL_KINDS, database, isTableName } from '@/core/database'
import type { TableName, UserRecord } from '@/core/records'
import {
  catalogueUser,
  catalogueValidator,
  factsCommitted,
  factsForgotten,
  factStatements,
  freshStatements,
  loadCatalogueFacts,
} from '@/services/catalogueFacts'
import { failureDetail, ServiceError, UnreadableAnswer } from '@/core/failures'
import { CONNECTION_LOST_MESSAGE, noRoomMessage, NOT_SAVED_MESSAGE } from '@/core/messages'
import { catalogueTimeoutMs } from '@/core/settings'
import { log } from '@/core/logger'
import type { DownloadProgress } from '@/core/progress'
import { hasFullTextSearch, searchIndexStatements } from '../catalogueSearch'
import { changeStatements } from './catalogueChanges'
import { http } from '../http'

export interface CatalogueRequest {
  url: string
  method: 'post'
}

export interface CatalogueFetchOptions {
  onProgress?: (progress: DownloadProgress) => void
  /** false: a 401 is the caller's to handle (the sign-in), not the end of a session. */
  sessionCheck?: boolean
  /** The sign-in's new token: this request carries it before it is the session's. */
  token?: string
  /** Called once the answer has come whole and goes to the database, the page idle while it is stored. */
  onStoring?: () => void
}

const INCOMING = '__incoming'

// A column's member of the row `e`; column names are plain identifiers, so as labels they need no escaping.
function memberOf(column: string): string {
  quoteIdentifier(column)
  return `e.value->>'${column}'`
}

// The answer as SQLite holds it while the batch runs: the whole text once, then each member on its own row,
// so that every later statement reads only the list it needs.
const ANSWER = 'catalogue_answer'
const MEMBERS = 'temp.catalogue_members'
const USER_JSON = `SELECT json(value) FROM ${MEMBERS} WHERE key = 'user'`

function holdAnswer(text: JsonText): SqlStatement[] {
  return [
    { kind: 'holdJson', name: ANSWER, text },
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${MEMBERS}` },
    { kind: 'exec', sql: `CREATE TABLE ${MEMBERS} (key TEXT PRIMARY KEY, type TEXT, value BLOB)` },
    // Only an object's members have text keys; the shape check reports anything else.
    { kind: 'exec', sql: `INSERT OR IGNORE INTO ${MEMBERS} SELECT m.key, m.type, m.value FROM temp.${ANSWER} a, jsonb_each(a.doc) m WHERE typeof(m.key) = 'text'` },
  ]
}

const numeric = (text: string) => `CASE WHEN json_valid(${text}) THEN json_type(${text}) IN ('integer', 'real') ELSE 0 END`

/**
 * A table's typed cells (`CELL_KINDS`) and, for each, what marks it as one that may be of the wrong type as
 * the filled table holds it: in a text column a text that opens like a record or list, or a 0 or 1 (a truth
 * value), which the answer tells from words and numbers; in a number column any text that is no number, which
 * is wrong whatever it was. Plain comparisons first, evaluated for every row as it goes in.
 */
function typedCells(table: TableName) {
  const kinds = CELL_KINDS[table] ?? {}
  return database[table].flatMap((column, position) => {
    const kind = kinds[column]
    if (!kind) return []
    const cell = quoteIdentifier(column)
    // Texts sort after every number; a backslash and '|' come right after '[' and '{'.
    const maybe =
      kind === 'number'
        ? `${cell} >= '' AND trim(${cell}) <> '' AND NOT (${numeric(`trim(${cell})`)})`
        : `${cell} IN (0, 1) OR (${cell} >= '[' AND ${cell} < '\\') OR (${cell} >= '{' AND ${cell} < '|')`
    return [{ column, cell, position, kind, maybe: `(${maybe})` }]
  })
}

// The filled table's rows that may hold a wrong cell, in a partial index that SQLite keeps as the rows go in:
// the check reads those few rows, never the table again.
const suspects = (table: TableName) => quoteIdentifier(table + INCOMING + '_suspects')
const suspectWhere = (table: TableName) => typedCells(table).map((c) => c.maybe).join(' OR ')

function suspectIndex(table: TableName): SqlStatement[] {
  const cells = typedCells(table)
  if (cells.length === 0) return []
  return [{ kind: 'exec', sql: `CREATE INDEX ${suspects(table)} ON ${quoteIdentifier(table + INCOMING)} (${cells[0].cell}) WHERE ${suspectWhere(table)}` }]
}

function dropSuspectIndex(table: TableName): SqlStatement[] {
  return typedCells(table).length === 0 ? [] : [{ kind: 'exec', sql: `DROP INDEX ${suspects(table)}` }]
}

/**
 * The cells of the wrong type for what a screen makes of them: a record, a list or a truth value where words
 * or a number are shown, a text that is no number where one is computed. The suspects are looked up in the
 * answer, by their row's place in its list (the filled table's rowid, one more than the index).
 */
function cellFaults(tables: readonly TableName[], order: readonly TableName[]): string[] {
  return tables.flatMap((table) => {
    const typed = typedCells(table)
    if (typed.length === 0) return []
    const path = (column: string) => (table === 'user' ? `'$.${column}'` : `'$[' || (t.rowid - 1) || '].${column}'`)
    const answer = `(SELECT value FROM ${MEMBERS} WHERE key = '${table}')`
    const wrong = typed.map(({ column, cell, kind, maybe }) =>
      kind === 'number'
        ? maybe
        : `${maybe} AND (typeof(${cell}) = 'integer' OR json_valid(${cell})) AND json_type(${answer}, ${path(column)}) IN ('object', 'array', 'true', 'false')`,
    )
    const n = order.indexOf(table)
    const position = `CASE ${typed.map(({ position }, i) => `WHEN ${wrong[i]} THEN ${position}`).join(' ')} END`
    const name = `CASE p ${typed.map(({ column, position }) => `WHEN ${position} THEN '${column}'`).join(' ')} END`
    const where = table === 'user' ? '' : ` || '.' || k`
    return [
      `SELECT o, k, p, '${table}'${where} || '.' || ${name} AS problem FROM (` +
        `SELECT ${2 * n + 1} AS o, ${table === 'user' ? 0 : 't.rowid - 1'} AS k, ${position} AS p ` +
        `FROM ${quoteIdentifier(table + INCOMING)} t INDEXED BY ${suspects(table)} WHERE ${suspectWhere(table)}) WHERE p IS NOT NULL`,
    ]
  })
}

const readingOrder = (tables: readonly TableName[]): TableName[] => ['user', ...tables.filter((t) => t !== 'user')]

/**
 * The answer's first fault of shape, in the order its members are read: the answer itself, then the user
 * record (present and not empty), then each list and its rows; the batch fails with its path ('' for the
 * whole answer, `cars.3` for a row). Runs before the tables are filled, which take rows as records.
 */
function shapeCheck(tables: readonly TableName[]): SqlStatement {
  const order = readingOrder(tables)
  const lists = `(SELECT key AS n, value AS name, CASE key WHEN 0 THEN 'object' ELSE 'array' END AS type FROM json_each(?1))`
  const sql =
    `SELECT problem FROM (` +
    `SELECT -1 AS o, 0 AS k, 0 AS p, '' AS problem FROM temp.${ANSWER} WHERE json_type(doc) IS NOT 'object' ` +
    `UNION ALL SELECT 2 * l.n, 0, 0, l.name FROM ${lists} l LEFT JOIN ${MEMBERS} m ON m.key = l.name ` +
    `WHERE m.type IS NOT l.type OR (l.type = 'object' AND NOT EXISTS (SELECT 1 FROM jsonb_each(m.value))) ` +
    `UNION ALL SELECT 2 * l.n + 1, e.key, 0, l.name || '.' || e.key FROM ${lists} l CROSS JOIN ${MEMBERS} m CROSS JOIN jsonb_each(m.value) e ` +
    `WHERE m.key = l.name AND m.type = 'array' AND e.type IS NOT 'object'` +
    `) ORDER BY o, k LIMIT 1`
  return { kind: 'expectNone', sql, params: [JSON.stringify(order)] }
}

/** The first wrong-typed cell in reading order (`accessories.3.price`), once the answer's shape is known sound. */
function cellCheck(tables: readonly TableName[]): SqlStatement[] {
  const queries = cellFaults(tables, readingOrder(tables))
  if (queries.length === 0) return []
  return [
    { kind: 'expectNone', sql: `SELECT problem FROM (${queries.join(' UNION ALL ')}) ORDER BY o, k, p LIMIT 1` },
    ...tables.flatMap(dropSuspectIndex),
  ]
}

// Filled beside the old table, which is dropped afterwards: pages freed by an earlier sync are then reused
// without journaling them, which makes a repeated sync several times faster than drop-then-insert. Each
// column takes its member as stored: texts and numbers as they are, truth values as 1/0, lists and records
// as JSON text, anything missing as null.
function fillIncoming(table: TableName): SqlStatement[] {
  if (!isTableName(table)) throw new ServiceError(`unknown catalogue table ${String(table)}`)
  const columns = database[table]
  const incoming = quoteIdentifier(table + INCOMING)
  const values = columns.map(memberOf).join(', ')
  const rows =
    table === 'user'
      ? `(SELECT value FROM ${MEMBERS} WHERE key = ?) e`
      : `${MEMBERS} m CROSS JOIN jsonb_each(m.value) e WHERE m.key = ?`
  return [
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${incoming}` },
    { kind: 'exec', sql: `CREATE TABLE ${incoming} (${columns.map(quoteIdentifier).join(', ')})` },
    ...suspectIndex(table),
    { kind: 'exec', sql: `INSERT INTO ${incoming} (${columns.map(quoteIdentifier).join(', ')}) SELECT ${values} FROM ${rows}`, params: [table] },
  ]
}

function takeIncoming(table: TableName): SqlStatement[] {
  return [
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${quoteIdentifier(table)}` },
    { kind: 'exec', sql: `ALTER TABLE ${quoteIdentifier(table + INCOMING)} RENAME TO ${quoteIdentifier(table)}` },
  ]
}

// What the representative reads when the catalogue cannot be stored; SQLite's own words go to the log.
function storageFailure(error: unknown): ServiceError {
  if (!isPlatformFailure(error)) return new ServiceError(NOT_SAVED_MESSAGE, failureDetail(error))
  if (error.kind === 'locked') return new ServiceError(error.message)
  if (error.kind === 'quota') return new ServiceError(noRoomMessage(error.missingBytes), error.message)
  return new ServiceError(NOT_SAVED_MESSAGE, `${error.kind}: ${error.message}`)
}

// An answer that is not JSON: one cut off on the way (nothing, or the start of an object or list), or something else.
async function cutOff(answer: JsonText): Promise<boolean> {
  const start =
    typeof answer === 'string'
      ? answer.slice(0, 64)
      : answer instanceof Blob
        ? await answer.slice(0, 64).text()
        : new TextDecoder().decode(answer.slice(0, 64))
  return /^\s*([{[]|$)/.test(start)
}

function notJson(cut: boolean): ServiceError {
  return cut ? new ServiceError(CONNECTION_LOST_MESSAGE, 'catalogue answer cut off') : new UnreadableAnswer('catalogue answer is not JSON')
}

// "Not modified", and the "precondition failed" with which RFC 9110 answers a POST whose validator matches.
const UNCHANGED_STATUSES = [304, 412]

/**
 * The catalogue the service says is unchanged: kept and marked fresh, with its user record. Only if its tables
 * or its user record are gone does the validator go, so that the catalogue is fetched whole.
 */
async function keepStoredCatalogue(tables: readonly TableName[], validator: string): Promise<UserRecord | undefined> {
  const user = catalogueUser()
  const storedAt = new Date().toISOString()
  let found: SqlRow | undefined
  try {
    ;[[found]] = await platform().sql.batch([
      {
        kind: 'query',
        sql: `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(?))`,
        params: [JSON.stringify(tables)],
      },
      ...(user ? freshStatements(storedAt) : []),
    ])
  } catch (error) {
    throw storageFailure(error)
  }
  if (!user || Number(found?.n) !== tables.length) {
    log.info('the service has the catalogue unchanged, but this device lost it: fetching it whole')
    factsCommitted({})
    return undefined
  }
  factsCommitted({ user, validator, storedAt })
  return user
}

/**
 * Fetches the catalogue and replaces the local tables with it, all or nothing; then stores the user record.
 * With the service's validator of the stored catalogue it asks only for a changed one: an answer that it is
 * unchanged keeps the stored catalogue, marked fresh, and downloads nothing.
 * Resolves with the user record only: the tables are read from the database. Rejects with the HTTP client's failure or a ServiceError, both read by parseResponse.
 */
export async function registerAll(
  tables: readonly TableName[],
  request: CatalogueRequest,
  options: CatalogueFetchOptions = {},
): Promise<UserRecord> {
  const onProgress = options.onProgress
  const unique = [...new Set(tables)]
  await loadCatalogueFacts()
  const validator = catalogueValidator()
  const headers: Record<string, string> = {}
  if (options.token) headers.Authorization = options.token
  if (validator) headers['If-None-Match'] = validator
  const response = await http.post(
    request.url,
    { tables },
    {
      // Handed to SQLite as the file that came: the browser keeps it out of the page, whose thread never
      // handles its bytes, and the database's worker reads it; the page never decodes or parses the catalogue.
      responseType: 'blob',
      idleTimeout: catalogueTimeoutMs,
      sessionCheck: options.sessionCheck,
      headers,
      ...(validator ? { validateStatus: (status: number) => (status >= 200 && status < 300) || UNCHANGED_STATUSES.includes(status) } : {}),
      onDownloadProgress: onProgress
        ? (event) => onProgress({ loaded: event.loaded, total: event.lengthComputable !== false && event.total ? event.total : undefined })
        : undefined,
    },
  )
  // Named moments of a sync, for reading a slow one in the browser's timeline.
  performance.mark('catalogue downloaded')
  if (UNCHANGED_STATUSES.includes(response.status)) {
    const kept = validator ? await keepStoredCatalogue(unique, validator) : undefined
    return kept ?? registerAll(tables, request, options)
  }
  const answer: unknown = response.data
  if (typeof answer !== 'string' && !(answer instanceof ArrayBuffer) && !(answer instanceof Blob)) {
    throw new UnreadableAnswer('catalogue answer is neither text nor bytes')
  }
  // Told before the bytes move to the database.
  const wouldBeCutOff = await cutOff(answer)
  const storedAt = new Date().toISOString()
  // Kept only with its catalogue; an answer without one leaves no validator of an older catalogue.
  const etag: unknown = response.headers?.['etag']
  const nextValidator = typeof etag === 'string' && etag !== '' ? etag : undefined
  const incoming = (table: TableName) => quoteIdentifier(table + INCOMING)
  const fullText = await hasFullTextSearch()
  const statements: SqlStatement[] = [
    ...holdAnswer(answer),
    shapeCheck(unique),
    ...unique.flatMap(fillIncoming),
    ...cellCheck(unique),
    ...searchIndexStatements(unique, { tableName: incoming, lists: MEMBERS }, fullText),
    ...changeStatements(unique, incoming, storedAt),
    ...unique.flatMap(takeIncoming),
    ...factStatements(USER_JSON, nextValidator, storedAt),
    { kind: 'query', sql: `SELECT json(value) AS user FROM ${MEMBERS} WHERE key = 'user'` },
    { kind: 'exec', sql: `DROP TABLE ${MEMBERS}` },
    { kind: 'exec', sql: `DROP TABLE temp.${ANSWER}` },
  ]
  let results: SqlRow[][]
  try {
    const storing = platform().sql.batch(statements)
    options.onStoring?.()
    results = await storing
  } catch (error) {
    if (isPlatformFailure(error) && error.kind === 'invalid') {
      throw error.message === MALFORMED_JSON ? notJson(wouldBeCutOff) : new UnreadableAnswer(`catalogue answer at ${error.message || 'its top'}`)
    }
    throw storageFailure(error)
  }
  performance.mark('catalogue stored')
  const user = JSON.parse(String(results[results.length - 3][0]?.user)) as UserRecord
  // The changes recorded carry the same time, so the update that made them can be told.
  factsCommitted({ user, validator: nextValidator, storedAt })
  return user
}

/**
 * Removes everything of a representative: the stored user record, the catalogue's validator and every table
 * the app keeps (the catalogue, its search index with its own tables, its recorded changes, the quotations).
 */
export async function forgetCatalogue(): Promise<void> {
  factsForgotten()
  const [tables] = await platform().sql.batch([
    { kind: 'query', sql: "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'" },
  ])
  // A virtual table first: dropping it drops its own tables, which may refuse to go on their own.
  const ordered = [...tables].sort((a, b) => Number(isVirtual(b)) - Number(isVirtual(a)))
  const drops = ordered.map((table) => String(table.name)).filter((name) => PLAIN_NAME.test(name))
  if (drops.length === 0) return
  // Freed pages are overwritten, so no text of the one before stays readable in the file either. The pragma
  // answers its new value, so it goes as a query: the iOS plugin's run fails every statement that answers a row.
  await platform().sql.batch([
    { kind: 'query', sql: 'PRAGMA secure_delete = ON' },
    ...drops.map((name): SqlStatement => ({ kind: 'exec', sql: `DROP TABLE IF EXISTS ${quoteIdentifier(name)}` })),
    { kind: 'query', sql: 'PRAGMA secure_delete = OFF' },
  ])
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

function isVirtual(table: Record<string, unknown>): boolean {
  return /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(String(table.sql ?? ''))
}
