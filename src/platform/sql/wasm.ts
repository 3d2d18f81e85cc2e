// The official SQLite WebAssembly build's database as an engine connection; shared by the browser worker and
// Node tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { log } from '@/core/logger'
import type { SqlDatabase, SqlRow } from '../types'
import { batchRunner, type BoundValue, type FreeSpace, type SqlConnection } from './engine'

/** The page size the database is kept at: a whole-catalogue COMMIT to OPFS is several times faster than at 4 KB. */
export const PAGE_SIZE = 65536

/**
 * Sets the page size before the first table is created; a database stored at another size moves to it once,
 * rows kept, by a VACUUM.
 */
export function usePageSize(db: Database, size: number = PAGE_SIZE): void {
  if (Number(db.selectValue('PRAGMA page_size')) === size) return
  db.exec(`PRAGMA page_size=${Math.trunc(size)}`)
  if (Number(db.selectValue('SELECT count(*) FROM sqlite_master')) > 0) db.exec('VACUUM')
}

function bindings(params: readonly BoundValue[]): BoundValue[] | undefined {
  return params.length > 0 ? [...params] : undefined
}

/** The database as the engine reaches it. */
export function connectionTo(db: Database): SqlConnection {
  return {
    begin: () => void db.exec('BEGIN IMMEDIATE'),
    commit: () => void db.exec('COMMIT'),
    rollback: () => void db.exec('ROLLBACK'),
    exec: (sql, params) => void db.exec({ sql, bind: bindings(params) }),
    rows: (sql, params) =>
      db
        .exec({ sql, bind: bindings(params), rowMode: 'object', returnValue: 'resultRows' })
        .map((row) => ({ ...row }) as SqlRow),
    pageBytes: () => Number(db.selectValue('PRAGMA page_size')),
  }
}

/** Batches on the database, one transaction each; `freeSpace` tells a full disk from another I/O error. */
export function wasmBatches(db: Database, freeSpace?: FreeSpace): SqlDatabase['batch'] {
  const connection = connectionTo(db)
  return batchRunner(() => connection, freeSpace)
}

/**
 * SQLite's own warning of a failed statement is left out: the failure is thrown to the batch, which rolls
 * back and reports it typed, so the warning would only read as a second, unhandled fault. Other warnings stay.
 */
export function quietFailedSteps(sqlite3: Sqlite3Static): Sqlite3Static {
  const config = sqlite3.config as { warn: (...args: unknown[]) => void }
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return
    log.warn(...(args as [string, ...unknown[]]))
  }
  return sqlite3
}
