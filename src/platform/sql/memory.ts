import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { SqlDatabase } from '../types'
import { quietFailedSteps, usePageSize, wasmBatches } from './wasm'

/** A real SQLite database in memory, run by the same engine as the browser worker. */
export async function createMemorySql(): Promise<SqlDatabase & { close(): void }> {
  const sqlite3 = quietFailedSteps(await sqlite3InitModule())
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  usePageSize(db)
  return { batch: wasmBatches(db), close: () => db.close() }
}
