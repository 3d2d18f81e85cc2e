// The catalogue sync: fetch, check the whole answer, then replace every table in one transaction.
import * as v from 'valibot'
import { isPlatformFailure, platform } from '@/platform'
import type { SqlStatement, SqlValue } from '@/platform'
import { quoteIdentifier } from '@/platform/sql/engine'
import { database, isTableName } from '@/core/database'
import { setItem } from '@/services/localData'
import type { TableName, UserRecord } from '@/core/records'
import { STORAGE_KEY_CATALOGUE_UPDATED, STORAGE_KEY_USER } from '@/core/storageKeys'
import { ServiceError } from '@/core/failures'
import { catalogueTimeoutMs } from '@/core/settings'
import type { DownloadProgress } from '@/core/progress'
import { plainRecord, readAnswer, recordOf } from '../api'
import { hasFullTextSearch, searchIndexStatements } from '../catalogueSearch'
import { http } from '../http'

export const CUT_OFF_MESSAGE = 'The catalogue download was cut off. Please try again.'
export const UNREADABLE_MESSAGE = 'The service sent an unreadable catalogue answer.'
export const NO_ROOM_MESSAGE = 'There is not enough room on this device to store the catalogue.'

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

function catalogueSchema(tables: readonly TableName[]) {
  // Every row must be a record: a list in a row's place would be stored as a row of nothing.
  const lists = Object.fromEntries(tables.filter((t) => t !== 'user').map((t) => [t, v.array(plainRecord)]))
  return recordOf({ user: plainRecord, ...lists })
}

/** One stored value: texts and numbers as they are, truth values as 1/0, lists and records as JSON text. */
export function storedValue(value: unknown): SqlValue {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isFinite(value) ? value : null
    case 'boolean':
      return value ? 1 : 0
    case 'object':
      return value === null ? null : JSON.stringify(value)
    default:
      return null
  }
}

const INCOMING = '__incoming'

// Filled beside the old table, which is dropped afterwards: pages freed by an earlier sync are then reused
// without journaling them, which makes a repeated sync several times faster than drop-then-insert.
function fillIncoming(table: TableName, rows: readonly Record<string, unknown>[]): SqlStatement[] {
  if (!isTableName(table)) throw new ServiceError(`unknown catalogue table ${String(table)}`)
  const columns = database[table]
  const incoming = quoteIdentifier(table + INCOMING)
  return [
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${incoming}` },
    { kind: 'exec', sql: `CREATE TABLE ${incoming} (${columns.map(quoteIdentifier).join(', ')})` },
    {
      kind: 'insertJson',
      table: table + INCOMING,
      columns,
      rowsJson: JSON.stringify(rows.map((row) => columns.map((column) => storedValue(row[column])))),
    },
  ]
}

function takeIncoming(table: TableName): SqlStatement[] {
  return [
    { kind: 'exec', sql: `DROP TABLE IF EXISTS ${quoteIdentifier(table)}` },
    { kind: 'exec', sql: `ALTER TABLE ${quoteIdentifier(table + INCOMING)} RENAME TO ${quoteIdentifier(table)}` },
  ]
}

function storageFailure(error: unknown): ServiceError {
  if (!isPlatformFailure(error)) return new ServiceError(`The catalogue could not be saved on this device (${String(error)}).`)
  if (error.kind === 'locked') return new ServiceError(error.message)
  if (error.kind === 'quota') return new ServiceError(NO_ROOM_MESSAGE)
  return new ServiceError(`The catalogue could not be saved on this device (${error.message}).`)
}

function bodyOf(data: unknown): unknown {
  // axios hands over the raw text when the body is not valid JSON.
  if (typeof data !== 'string') return data
  const text = data.trim()
  throw new ServiceError(text === '' || text.startsWith('{') || text.startsWith('[') ? CUT_OFF_MESSAGE : UNREADABLE_MESSAGE)
}

/**
 * Fetches the catalogue and replaces the local tables with it, all or nothing; then stores the user record.
 * Resolves with the user record only: the tables are read from the database, so the parsed answer is left
 * to be collected. Rejects with the HTTP client's failure or a ServiceError, both read by parseResponse.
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
      timeout: catalogueTimeoutMs,
      sessionCheck: options.sessionCheck,
      headers: options.token ? { Authorization: options.token } : undefined,
      onDownloadProgress: onProgress
        ? (event) => onProgress({ loaded: event.loaded, total: event.lengthComputable !== false && event.total ? event.total : undefined })
        : undefined,
    },
  )
  const answer = readAnswer(catalogueSchema(tables), bodyOf(response.data), 'catalogue')
  const lists = answer as Record<string, Record<string, unknown>[]>
  const unique = [...new Set(tables)]
  const fullText = await hasFullTextSearch()
  const statements = [
    ...unique.flatMap((table) => fillIncoming(table, table === 'user' ? [answer.user] : lists[table])),
    ...searchIndexStatements(unique, { tableName: (table) => quoteIdentifier(table + INCOMING), variants: lists.variants }, fullText),
    ...unique.flatMap(takeIncoming),
  ]
  try {
    await platform().sql.batch(statements)
  } catch (error) {
    throw storageFailure(error)
  }
  setItem(STORAGE_KEY_USER, answer.user)
  setItem(STORAGE_KEY_CATALOGUE_UPDATED, new Date().toISOString())
  return answer.user as UserRecord
}

/** Removes the local catalogue and the stored user record, so nothing of them can show again. */
export async function forgetCatalogue(): Promise<void> {
  setItem(STORAGE_KEY_USER, undefined)
  setItem(STORAGE_KEY_CATALOGUE_UPDATED, undefined)
  const tables = Object.keys(database) as TableName[]
  await platform().sql.batch(tables.map((table) => ({ kind: 'exec', sql: `DROP TABLE IF EXISTS ${quoteIdentifier(table)}` })))
}
