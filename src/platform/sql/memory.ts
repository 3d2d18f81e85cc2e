import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { SqlDatabase } from '../types'
import { runBatch, usePageSize } from './engine'

/** A real SQLite database in memory, run by the same engine as the browser worker. */
export async function createMemorySql(): Promise<SqlDatabase & { close(): void }> {
  const sqlite3 = await sqlite3InitModule()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  usePageSize(db)
  return {
    // Async like the worker, so callers meet the same timing in tests.
    batch: async (statements) => runBatch(db, statements),
    close: () => db.close(),
  }
}
