// Runs statement batches on an sqlite3 oo1 database; shared by the browser worker and Node tests.
import { log } from '@/core/logger'
import type { Database } from '@sqlite.org/sqlite-wasm'
import type { PlatformFailure, SqlRow, SqlStatement, SqlValue } from '../types'
import { isPlatformFailure, platformFailure } from '../types'

const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/

/** A double-quoted identifier; only plain names are accepted, so no text can reach SQL unchecked. */
export function quoteIdentifier(name: string): string {
  if (!PLAIN_IDENTIFIER.test(name)) throw platformFailure('invalid', `not a plain identifier: ${JSON.stringify(name)}`)
  return '"' + name.replace(/"/g, '""') + '"'
}

function quoteText(text: string): string {
  return "'" + text.replace(/'/g, "''") + "'"
}

/** Any thrown value as a typed failure: a missing table is 'not_found', a full disk 'quota'. */
export function toPlatformFailure(error: unknown): PlatformFailure {
  if (isPlatformFailure(error)) return { kind: error.kind, message: error.message }
  const message = error instanceof Error ? error.message : String(error)
  if (/no such table/i.test(message)) return platformFailure('not_found', message)
  if (/SQLITE_FULL|database or disk is full|QuotaExceeded/i.test(message)) return platformFailure('quota', message)
  return platformFailure('io', message)
}

function plainRows(rows: readonly Record<string, unknown>[]): SqlRow[] {
  return rows.map((row) => ({ ...row }) as SqlRow)
}

function insertJson(db: Database, table: string, columns: readonly string[], rowsJson: string): void {
  if (columns.length === 0) throw platformFailure('invalid', `no columns to insert into ${table}`)
  const names = columns.map(quoteIdentifier).join(', ')
  const values = columns.map((_, index) => `value->>${index}`).join(', ')
  db.exec({
    sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) SELECT ${values} FROM json_each(?)`,
    bind: [rowsJson],
  })
}

// One JSON text out of the database and one JSON.parse: far faster than reading value by value.
function selectAll(db: Database, table: string): SqlRow[] {
  const quoted = quoteIdentifier(table)
  const columns = db.exec({
    sql: `PRAGMA table_info(${quoted})`,
    rowMode: 'object',
    returnValue: 'resultRows',
  }).map((info) => String(info.name))
  if (columns.length === 0) throw platformFailure('not_found', `no such table: ${table}`)
  const members = columns.map((c) => `${quoteText(c)}, "${c.replace(/"/g, '""')}"`).join(', ')
  const text = db.selectValue(`SELECT json_group_array(json_object(${members})) FROM ${quoted}`)
  return typeof text === 'string' ? (JSON.parse(text) as SqlRow[]) : []
}

function run(db: Database, statement: SqlStatement): SqlRow[] {
  switch (statement.kind) {
    case 'exec':
      db.exec({ sql: statement.sql, bind: bindings(statement.params) })
      return []
    case 'query':
      return plainRows(
        db.exec({ sql: statement.sql, bind: bindings(statement.params), rowMode: 'object', returnValue: 'resultRows' }),
      )
    case 'insertJson':
      insertJson(db, statement.table, statement.columns, statement.rowsJson)
      return []
    case 'selectAll':
      return selectAll(db, statement.table)
  }
}

function bindings(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined
}

/** The whole batch in one transaction: every statement's rows, or a typed failure and nothing changed. */
export function runBatch(db: Database, statements: readonly SqlStatement[]): SqlRow[][] {
  if (statements.length === 0) return []
  try {
    db.exec('BEGIN IMMEDIATE')
  } catch (error) {
    throw toPlatformFailure(error)
  }
  try {
    const results = statements.map((statement) => run(db, statement))
    db.exec('COMMIT')
    return results
  } catch (error) {
    try {
      db.exec('ROLLBACK')
    } catch (rollbackError) {
      // SQLite may already have rolled back on its own (for instance on a full disk).
      log.error('rollback after a failed batch:', toPlatformFailure(rollbackError).message)
    }
    throw toPlatformFailure(error)
  }
}
