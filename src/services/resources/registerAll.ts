// The catalogue sync: fetch the answer as text, then SQLite checks its shape and replaces every table with it,
// all in one transaction; the page parses only the user record.
import { isPlatformFailure, platform } from '@/platform'
import type { SqlRow, SqlStatement } from '@/platform'
import { MALFORMED_JSON } from '@/platform/sql/contract'
import { quoteIdentifier } from '@/platform/sql/engine'
import { database, isTableName } from '@/core/database'
import { setItem } from '@/services/localData'
import type { TableName, UserRecord } from '@/core/records'
import { STORAGE_KEY_CATALOGUE_UPDATED, STORAGE_KEY_USER } from '@/core/storageKeys'
import { failureDetail, ServiceError, UnreadableAnswer } from '@/core/failures'
import { CONNECTION_LOST_MESSAGE, noRoomMessage, NOT_SAVED_MESSAGE } from '@/core/messages'
import { catalogueTimeoutMs } from '@/core/settings'
import type { DownloadProgress } from '@/core/progress'
import { searchIndexStatements } from '../catalogueSearch'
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

function holdAnswer(text: string | ArrayBuffer): SqlStatement[] {
  return [
    { kind: 'holdJson', name: ANSWER, text },
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${MEMBERS}` },
    { kind: 'exec', sql: `CREATE TABLE ${MEMBERS} (key TEXT PRIMARY KEY, type TEXT, value BLOB)` },
    // Only an object's members have text keys; the shape check reports anything else.
    { kind: 'exec', sql: `INSERT OR IGNORE INTO ${MEMBERS} SELECT m.key, m.type, m.value FROM temp.${ANSWER} a, jsonb_each(a.doc) m WHERE typeof(m.key) = 'text'` },
  ]
}

/**
 * The answer's first fault, in the order its members are read: the answer itself, then the user record
 * (present and not empty), then each list and its rows; the batch fails with its path ('' for the whole answer).
 */
function shapeCheck(tables: readonly TableName[]): SqlStatement {
  const expected = JSON.stringify(['user', ...tables.filter((t) => t !== 'user')])
  const lists = `(SELECT key AS n, value AS name, CASE key WHEN 0 THEN 'object' ELSE 'array' END AS type FROM json_each(?1))`
  const sql =
    `SELECT problem FROM (` +
    `SELECT -1 AS o, 0 AS k, '' AS problem FROM temp.${ANSWER} WHERE json_type(doc) IS NOT 'object' ` +
    `UNION ALL SELECT 2 * l.n, 0, l.name FROM ${lists} l LEFT JOIN ${MEMBERS} m ON m.key = l.name ` +
    `WHERE m.type IS NOT l.type OR (l.type = 'object' AND NOT EXISTS (SELECT 1 FROM jsonb_each(m.value))) ` +
    `UNION ALL SELECT 2 * l.n + 1, e.key, l.name || '.' || e.key FROM ${lists} l CROSS JOIN ${MEMBERS} m CROSS JOIN jsonb_each(m.value) e ` +
    `WHERE m.key = l.name AND m.type = 'array' AND e.type IS NOT 'object'` +
    `) ORDER BY o, k LIMIT 1`
  return { kind: 'expectNone', sql, params: [expected] }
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
function cutOff(answer: string | ArrayBuffer): boolean {
  const start = typeof answer === 'string' ? answer.slice(0, 64) : new TextDecoder().decode(answer.slice(0, 64))
  return /^\s*([{[]|$)/.test(start)
}

function notJson(cut: boolean): ServiceError {
  return cut ? new ServiceError(CONNECTION_LOST_MESSAGE, 'catalogue answer cut off') : new UnreadableAnswer('catalogue answer is not JSON')
}

/**
 * Fetches the catalogue and replaces the local tables with it, all or nothing; then stores the user record.
 * Resolves with the user record only: the tables are read from the database. Rejects with the HTTP client's failure or a ServiceError, both read by parseResponse.
 */
export async function registerAll(
  tables: readonly TableName[],
  request: CatalogueRequest,
  options: CatalogueFetchOptions = {},
): Promise<UserRecord> {
  const onProgress = options.onProgress
  const response = await http.post(
    request.url,
    { tables },
    {
      // Handed to SQLite as the bytes that came: the page never decodes or parses the catalogue.
      responseType: 'arraybuffer',
      idleTimeout: catalogueTimeoutMs,
      sessionCheck: options.sessionCheck,
      headers: options.token ? { Authorization: options.token } : undefined,
      onDownloadProgress: onProgress
        ? (event) => onProgress({ loaded: event.loaded, total: event.lengthComputable !== false && event.total ? event.total : undefined })
        : undefined,
    },
  )
  const answer: unknown = response.data
  if (typeof answer !== 'string' && !(answer instanceof ArrayBuffer)) throw new UnreadableAnswer('catalogue answer is neither text nor bytes')
  // Told before the bytes move to the database.
  const wouldBeCutOff = cutOff(answer)
  const unique = [...new Set(tables)]
  const statements: SqlStatement[] = [
    ...holdAnswer(answer),
    shapeCheck(unique),
    ...unique.flatMap(fillIncoming),
    ...searchIndexStatements(unique, { tableName: (table) => quoteIdentifier(table + INCOMING), lists: MEMBERS }),
    ...unique.flatMap(takeIncoming),
    { kind: 'query', sql: `SELECT json(value) AS user FROM ${MEMBERS} WHERE key = 'user'` },
    { kind: 'exec', sql: `DROP TABLE ${MEMBERS}` },
    { kind: 'exec', sql: `DROP TABLE temp.${ANSWER}` },
  ]
  let results: SqlRow[][]
  try {
    results = await platform().sql.batch(statements)
  } catch (error) {
    if (isPlatformFailure(error) && error.kind === 'invalid') {
      throw error.message === MALFORMED_JSON ? notJson(wouldBeCutOff) : new UnreadableAnswer(`catalogue answer at ${error.message || 'its top'}`)
    }
    throw storageFailure(error)
  }
  const user = JSON.parse(String(results[results.length - 3][0]?.user)) as UserRecord
  setItem(STORAGE_KEY_USER, user)
  setItem(STORAGE_KEY_CATALOGUE_UPDATED, new Date().toISOString())
  return user
}

/**
 * Removes everything of a representative: the stored user record and every table the app keeps (the
 * catalogue, its search index with its own tables, and whatever else is stored beside it).
 */
export async function forgetCatalogue(): Promise<void> {
  setItem(STORAGE_KEY_USER, undefined)
  setItem(STORAGE_KEY_CATALOGUE_UPDATED, undefined)
  const [tables] = await platform().sql.batch([
    { kind: 'query', sql: "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'" },
  ])
  // A virtual table first: dropping it drops its own tables, which may refuse to go on their own.
  const ordered = [...tables].sort((a, b) => Number(isVirtual(b)) - Number(isVirtual(a)))
  const drops = ordered.map((table) => String(table.name)).filter((name) => PLAIN_NAME.test(name))
  if (drops.length === 0) return
  // Freed pages are overwritten, so no text of the one before stays readable in the file either.
  await platform().sql.batch([
    { kind: 'exec', sql: 'PRAGMA secure_delete = ON' },
    ...drops.map((name): SqlStatement => ({ kind: 'exec', sql: `DROP TABLE IF EXISTS ${quoteIdentifier(name)}` })),
    { kind: 'exec', sql: 'PRAGMA secure_delete = OFF' },
  ])
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

function isVirtual(table: Record<string, unknown>): boolean {
  return /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(String(table.sql ?? ''))
}
