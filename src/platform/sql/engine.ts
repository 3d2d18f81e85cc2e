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
  // jsonb_each hands each row over as binary JSON, so the ->> of every column finds its value without parsing
  // the row's text again: the whole insert takes about half the time of json_each.
  db.exec({
    sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) SELECT ${values} FROM jsonb_each(?)`,
    bind: [rowsJson],
  })
}

function tableColumns(db: Database, table: string): string[] {
  const columns = db.exec({
    sql: `PRAGMA table_info(${quoteIdentifier(table)})`,
    rowMode: 'object',
    returnValue: 'resultRows',
  }).map((info) => String(info.name))
  if (columns.length === 0) throw platformFailure('not_found', `no such table: ${table}`)
  return columns
}

export function columnName(column: string): string {
  return '"' + column.replace(/"/g, '""') + '"'
}

// One JSON text out of the database and one JSON.parse: far faster than reading value by value.
function selectAll(db: Database, table: string): SqlRow[] {
  const members = tableColumns(db, table).map((c) => `${quoteText(c)}, ${columnName(c)}`).join(', ')
  const text = db.selectValue(`SELECT json_group_array(json_object(${members})) FROM ${quoteIdentifier(table)}`)
  return typeof text === 'string' ? (JSON.parse(text) as SqlRow[]) : []
}

/**
 * The query that answers a selectJson: the reader's decoding done by SQLite while it writes the JSON text, so
 * the page parses each table once and touches no value. Valid JSON text goes in as JSON, numbers and nulls as
 * they are, and an empty text is removed from its row (JSON has no "nothing"); '$[0]' matches no member of an
 * object, so it removes nothing. `columns` are the table's own, in order.
 */
export function selectJsonSql(table: string, columns: readonly string[], decode: readonly string[]): string {
  // Decoded columns come from the app's column lists; as JSON paths they must be plain names.
  const listed = new Set(decode.filter((c) => quoteIdentifier(c)))
  const members = columns.map((c) => {
    const name = columnName(c)
    const value = listed.has(c) ? `CASE WHEN typeof(${name}) = 'text' AND json_valid(${name}) THEN json(${name}) ELSE ${name} END` : name
    return `${quoteText(c)}, ${value}`
  })
  let row = `json_object(${members.join(', ')})`
  const decoded = columns.filter((c) => listed.has(c))
  if (decoded.length > 0) {
    const empty = (c: string) => `${columnName(c)} = ''`
    const paths = decoded.map((c) => `CASE WHEN ${empty(c)} THEN ${quoteText(`$.${c}`)} ELSE '$[0]' END`)
    row = `CASE WHEN ${decoded.map(empty).join(' OR ')} THEN json_remove(${row}, ${paths.join(', ')}) ELSE ${row} END`
  }
  return `SELECT json_group_array(${row}) AS json FROM ${quoteIdentifier(table)}`
}

function selectJson(db: Database, table: string, decode: readonly string[]): SqlRow[] {
  const text = db.selectValue(selectJsonSql(table, tableColumns(db, table), decode))
  return [{ json: typeof text === 'string' ? text : '[]' }]
}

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
    case 'selectJson':
      return selectJson(db, statement.table, statement.decode)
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
