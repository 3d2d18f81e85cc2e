import { platform, isPlatformFailure } from '@/platform'
import { database, isTableName } from './database'
import type { SqlResult, TableName } from './records'
import { api, app_device } from './settings'
import { STORAGE_KEY_ROUTES } from './storageKeys'

export { database, api, app_device }

export function isCordova(): boolean {
  return platform().device.isNative
}

/** The folder of the app's own static files. */
export function staticPath(): string {
  return platform().device.staticPath
}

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

const JSON_START = /^\s*[-{["\dtfn]/

/** A stored value read back: JSON text becomes its value, anything else stays as stored. */
export function decodeValue(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (value === '') return undefined
  // Most stored texts are plain words; a throwing JSON.parse per word would dominate whole-table reads.
  if (!JSON_START.test(value)) return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

export class SqlGetError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message)
    this.name = 'SqlGetError'
  }
}

/**
 * Reads whole tables in one transaction and decodes each listed column.
 * Rejects (after logging) when the read fails, so callers can end their loader.
 */
export async function sqlGet<T extends TableName>(tables: readonly T[] = []): Promise<SqlResult<T>> {
  try {
    for (const table of tables) {
      if (!isTableName(table)) throw new SqlGetError(`unknown table ${String(table)}`)
    }
    const results = await platform().sql.batch(tables.map((table) => ({ kind: 'selectAll', table })))
    const out = {} as Record<string, unknown[]>
    tables.forEach((table, index) => {
      const columns = database[table]
      out[table] = (results[index] ?? []).map((row) => {
        const record: Record<string, unknown> = { ...row }
        for (const column of columns) {
          if (column in record) record[column] = decodeValue(record[column])
        }
        return record
      })
    })
    return out as SqlResult<T>
  } catch (error) {
    const reason = isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error)
    console.log('sqlGet failed', tables.join(','), reason)
    throw error instanceof SqlGetError ? error : new SqlGetError(reason, error)
  }
}

/**
 * "P " and the whole part grouped by commas, no rounding. The fraction stays as given:
 * grouping it too would turn 1234.5678 into the wrong amount "1,234.5,678".
 */
export function formatNumber(value: number | string): string {
  const text = String(value)
  const point = text.indexOf('.')
  const whole = point < 0 ? text : text.slice(0, point)
  const fraction = point < 0 ? '' : text.slice(point)
  return 'P ' + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + fraction
}

interface FailureLike {
  message?: unknown
  data?: { message?: unknown }
  response?: { status?: number; data?: { message?: unknown; errors?: unknown } }
}

export interface ParsedFailure {
  message: string
  /** The field messages of a 422 answer, handed back to the screen. */
  errors?: Record<string, string[]>
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The message, and the 422 field errors, for a failed request. */
export function parseFailure(failure: unknown, mode = 2): ParsedFailure {
  let message = ''
  let errors: Record<string, string[]> | undefined
  if (failure === null || failure === undefined) return { message }
  if (typeof failure === 'string') message = failure
  if (typeof failure !== 'object') return { message }
  const f = failure as FailureLike
  if ('message' in f && typeof f.message === 'string') message = f.message
  if (f.data && nonEmptyText(f.data.message)) message = f.data.message
  if (f.response) {
    const body = f.response.data
    if (body && typeof body === 'object' && nonEmptyText(body.message)) message = body.message
    if (mode === 0 || mode === 1) {
      switch (f.response.status) {
        case 404:
          message = 'Invalid or missing route'
          break
        case 405:
          message = 'Method not allowed on route'
          break
        case 500:
          message = 'Server error'
          break
        case 422: {
          const fieldErrors = body && typeof body === 'object' ? body.errors : undefined
          if (fieldErrors && typeof fieldErrors === 'object') {
            errors = {}
            for (const [field, list] of Object.entries(fieldErrors as Record<string, unknown>)) {
              const messages = Array.isArray(list) ? list.map(String) : [String(list)]
              errors[field] = messages
              for (const text of messages) message += '<li>' + text + '</li>'
            }
          }
          break
        }
      }
    }
  }
  return errors ? { message, errors } : { message }
}

/** The message text for a failed request (mode 0 in every caller of the app). */
export function parseResponse(failure: unknown, mode = 2): string {
  return parseFailure(failure, mode).message
}
