import type { SqlDatabase, SqlRow } from './contract'
import { platformFailure } from '../types'

/** A read-only stand-in database: whole tables of stored values. */
export function fixedTablesSql(tables: Record<string, SqlRow[]>): SqlDatabase & { fail: boolean } {
  const db = {
    fail: false,
    async batch(statements: Parameters<SqlDatabase['batch']>[0]) {
      if (db.fail) throw platformFailure('io', 'database not open')
      return statements.map((statement) => {
        if (statement.kind !== 'selectAll') throw platformFailure('unsupported', statement.kind)
        const rows = tables[statement.table]
        if (!rows) throw platformFailure('not_found', `no such table: ${statement.table}`)
        return rows.map((row) => ({ ...row }))
      })
    },
  }
  return db
}
