// The app's local data: key-value storage and the catalogue database.
import { platform, isPlatformFailure } from '@/platform'
import { database, isTableName } from '@/core/database'
import { log } from '@/core/logger'
import type { RowFilter, SqlResult, TableName } from '@/core/records'
import { STORAGE_KEY_ROUTES } from '@/core/storageKeys'

/** The JSON-decoded value under a key, or undefined (missing, or not JSON). */
export function getItem<T = unknown>(key: string): T | undefined {
  const text = platform().storage.get(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setItem(key: string, value: unknown): void {
  if (value === undefined) {
    platform().storage.remove(key)
    return
  }
  platform().storage.set(key, JSON.stringify(value))
}

/** The stored route table, or undefined before any configuration was fetched. */
export function routes(): Record<string, string> | undefined {
  const table = getItem<unknown>(STORAGE_KEY_ROUTES)
  return table && typeof table === 'object' && !Array.isArray(table) ? (table as Record<string, string>) : undefined
}

export class SqlGetError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message)
    this.name = 'SqlGetError'
  }
}

/**
 * A table's rows, parsed from the database's JSON text when first read and kept: a screen that needs a table
 * only on a tap (a car's variants) does not parse it while it opens. The text is the database's own
 * `json_group_array`, which always parses.
 */
function parsedOnFirstRead(out: Record<string, unknown[]>, table: string, text: string): void {
  let rows: unknown[] | undefined
  Object.defineProperty(out, table, {
    enumerable: true,
    configurable: true,
    get: () => {
      if (rows === undefined) {
        rows = JSON.parse(text) as unknown[]
        text = ''
      }
      return rows
    },
    set: (value: unknown[]) => {
      rows = value
    },
  })
}

/**
 * Reads whole tables in one transaction, each listed column decoded (by the database, into one JSON text per
 * table that is parsed once here), with every column or only `columns` (those a table lacks are left out).
 * Rejects (after logging) when the read fails, so callers can end their loader.
 */
export async function sqlGet<T extends TableName>(tables: readonly T[] = [], where?: RowFilter, columns?: readonly string[]): Promise<SqlResult<T>> {
  try {
    for (const table of tables) {
      if (!isTableName(table)) throw new SqlGetError(`unknown table ${String(table)}`)
    }
    const results = await platform().sql.batch(
      tables.map((table) => ({ kind: 'selectJson', table, decode: database[table], where, columns })),
    )
    const out = {} as Record<string, unknown[]>
    tables.forEach((table, index) => {
      const text = results[index]?.[0]?.json
      if (typeof text === 'string') parsedOnFirstRead(out, table, text)
      else out[table] = []
    })
    return out as SqlResult<T>
  } catch (error) {
    const reason = isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error)
    log.warn('sqlGet failed', tables.join(','), reason)
    throw error instanceof SqlGetError ? error : new SqlGetError(reason, error)
  }
}
