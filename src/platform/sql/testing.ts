/*
 * Answers selectJson statements from row arrays held in memory: each statement yields one row
 * whose json member holds the selected records as text. The batch method reads the fail flag at
 * each call, so a test can switch failure on and off through the returned object.
 */
import type { SqlDatabase, SqlRow } from './contract'
import { decodeValue } from '@/core/decoding'
import { platformFailure } from '../types'

/** A read-only stand-in database: whole tables of stored values. */
export function fixedTablesSql(tables: Record<string, SqlRow[]>): SqlDatabase & { fail: boolean } {
  const db = {
    fail: false,
    async batch(statements: Parameters<SqlDatabase['batch']>[0]) {
      if (db.fail) throw platformFailure('io', 'database not open')
      return statements.map((statement) => {
        if (statement.kind !== 'selectJson') throw platformFailure('unsupported', statement.kind)
        const all = tables[statement.table]
        if (!all) throw platformFailure('not_found', `no such table: ${statement.table}`)
        const where = statement.where
        // A null cell matches no text, not even 'null'. Other cells are compared as strings, so a
        // stored 5 matches the text '5'.
        const rows = where ? all.filter((row) => row[where.column] !== null && String(row[where.column]) === where.text) : all
        // The same answer as the SQLite engine: decoded members, an empty text left out (JSON drops undefined).
        const wanted = statement.columns
        const decoded = rows.map((row) => {
          const record: Record<string, unknown> = wanted ? Object.fromEntries(Object.entries(row).filter(([c]) => wanted.includes(c))) : { ...row }
          for (const column of statement.decode) if (column in record) record[column] = decodeValue(record[column])
          return record
        })
        return [{ json: JSON.stringify(decoded) }]
      })
    },
  }
  return db
}
