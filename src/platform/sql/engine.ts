// The SQL texts and the batch transaction that every engine runs: the browser's WebAssembly worker, the
// phone's SQLite plugin and Node tests differ only in the connection that carries them to SQLite.
import { log } from '@/core/logger'
import type { PlatformFailure, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../types'
import { isPlatformFailure, platformFailure } from '../types'

/** One SQLite as the engine reaches it: its transaction, and a statement run with its values bound. */
export interface SqlConnection {
  begin(): void | Promise<void>
  commit(): void | Promise<void>
  rollback(): void | Promise<void>
  exec(sql: string, params: readonly SqlValue[]): void | Promise<void>
  rows(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>
  /**
   * The most UTF-8 bytes one answered value may hold (a phone's bridge); a whole table is then read in pages of
   * at most this size and joined here. Without it a table comes in one answer.
   */
  readonly answerBytes?: number
}

const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/

/** A double-quoted identifier; only plain names are accepted, so no text can reach SQL unchecked. */
export function quoteIdentifier(name: string): string {
  if (!PLAIN_IDENTIFIER.test(name)) throw platformFailure('invalid', `not a plain identifier: ${JSON.stringify(name)}`)
  return '"' + name.replace(/"/g, '""') + '"'
}

// A table's own column, as PRAGMA table_info names it.
function columnName(column: string): string {
  return '"' + column.replace(/"/g, '""') + '"'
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

/** The insert of a JSON list of value lists, in `columns` order, bound as its one parameter. */
function insertJsonSql(table: string, columns: readonly string[]): string {
  if (columns.length === 0) throw platformFailure('invalid', `no columns to insert into ${table}`)
  const names = columns.map(quoteIdentifier).join(', ')
  const values = columns.map((_, index) => `value->>${index}`).join(', ')
  // jsonb_each hands each row over as binary JSON, so the ->> of every column finds its value without parsing
  // the row's text again: the whole insert takes about half the time of json_each.
  return `INSERT INTO ${quoteIdentifier(table)} (${names}) SELECT ${values} FROM jsonb_each(?)`
}

/**
 * The query that answers a selectJson: the reader's decoding done by SQLite while it writes the JSON text, so
 * the page parses each table once and touches no value. Valid JSON text goes in as JSON, numbers and nulls as
 * they are, and an empty text is removed from its row (JSON has no "nothing"); '$[0]' matches no member of an
 * object, so it removes nothing. `columns` are the table's own, in order.
 */
/**
 * One row of a selectJson as a JSON object: the reader's decoding done by SQLite while it writes the JSON text,
 * so the page parses each table once and touches no value. Valid JSON text goes in as JSON, numbers and nulls as
 * they are, and an empty text is removed from its row (JSON has no "nothing"); '$[0]' matches no member of an
 * object, so it removes nothing. `columns` are the table's own, in order.
 */
function rowJsonSql(columns: readonly string[], decode: readonly string[]): string {
  // Decoded columns come from the app's column lists; as JSON paths they must be plain names.
  const listed = new Set(decode.filter((c) => quoteIdentifier(c)))
  const members = columns.map((c) => {
    const name = columnName(c)
    const value = listed.has(c) ? `CASE WHEN typeof(${name}) = 'text' AND json_valid(${name}) THEN json(${name}) ELSE ${name} END` : name
    return `${quoteText(c)}, ${value}`
  })
  const row = `json_object(${members.join(', ')})`
  const decoded = columns.filter((c) => listed.has(c))
  if (decoded.length === 0) return row
  const empty = (c: string) => `${columnName(c)} = ''`
  const paths = decoded.map((c) => `CASE WHEN ${empty(c)} THEN ${quoteText(`$.${c}`)} ELSE '$[0]' END`)
  return `CASE WHEN ${decoded.map(empty).join(' OR ')} THEN json_remove(${row}, ${paths.join(', ')}) ELSE ${row} END`
}

function selectJsonSql(table: string, row: string): string {
  return `SELECT json_group_array(${row}) AS json FROM ${quoteIdentifier(table)}`
}

/**
 * The row id ranges that cut a table's JSON text into pages. A page holds the rows whose text ends within
 * one stretch of `stretch` bytes (a comma counted after each), so it is at most that stretch and its first
 * row long.
 */
function pagesSql(table: string, row: string, stretch: number): string {
  const reach = `sum(length(CAST(${row} AS BLOB)) + 1) OVER (ORDER BY rowid)`
  return (
    `SELECT min(id) AS first, max(id) AS last FROM (SELECT rowid AS id, ${reach} AS reach FROM ${quoteIdentifier(table)}) ` +
    `GROUP BY (reach - 1) / ${Math.max(1, Math.floor(stretch))} ORDER BY first`
  )
}

function pageSql(table: string, row: string): string {
  return `SELECT json_group_array(${row}) AS json FROM (SELECT * FROM ${quoteIdentifier(table)} WHERE rowid BETWEEN ? AND ? ORDER BY rowid)`
}

const textOf = (answer: SqlRow | undefined) => (typeof answer?.json === 'string' ? answer.json : '[]')

/**
 * A table as one JSON text, read in pages where the connection's answers are bounded. A page stays under the
 * bound while no row is over half of it; the pages' lists are joined here into one.
 */
async function readTableJson(connection: SqlConnection, table: string, decode: readonly string[]): Promise<string> {
  const row = rowJsonSql(await tableColumns(connection, table), decode)
  const bound = connection.answerBytes
  if (bound === undefined) return textOf((await connection.rows(selectJsonSql(table, row), []))[0])
  // Half of what is left once the list's brackets are counted.
  const pages = await connection.rows(pagesSql(table, row, (bound - 2) / 2), [])
  const parts: string[] = []
  for (const page of pages) {
    const [answer] = await connection.rows(pageSql(table, row), [page.first, page.last])
    const text = textOf(answer)
    if (text.length > 2) parts.push(text.slice(1, -1))
  }
  return '[' + parts.join(',') + ']'
}

async function tableColumns(connection: SqlConnection, table: string): Promise<string[]> {
  const columns = (await connection.rows(`PRAGMA table_info(${quoteIdentifier(table)})`, [])).map((info) => String(info.name))
  if (columns.length === 0) throw platformFailure('not_found', `no such table: ${table}`)
  return columns
}

async function run(connection: SqlConnection, statement: SqlStatement): Promise<SqlRow[]> {
  switch (statement.kind) {
    case 'exec':
      await connection.exec(statement.sql, statement.params ?? [])
      return []
    case 'query':
      return connection.rows(statement.sql, statement.params ?? [])
    case 'insertJson':
      await connection.exec(insertJsonSql(statement.table, statement.columns), [statement.rowsJson])
      return []
    case 'selectJson':
      return [{ json: await readTableJson(connection, statement.table, statement.decode) }]
  }
}

async function runBatch(connect: () => SqlConnection | Promise<SqlConnection>, statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
  let connection: SqlConnection
  try {
    connection = await connect()
    await connection.begin()
  } catch (error) {
    throw toPlatformFailure(error)
  }
  try {
    const results: SqlRow[][] = []
    for (const statement of statements) results.push(await run(connection, statement))
    await connection.commit()
    return results
  } catch (error) {
    try {
      await connection.rollback()
    } catch (rollbackError) {
      // SQLite may already have rolled back on its own (for instance on a full disk).
      log.warn('rollback after a failed batch:', toPlatformFailure(rollbackError).message)
    }
    throw toPlatformFailure(error)
  }
}

/**
 * Batches on one connection, each in one transaction (every statement's rows, or a typed failure and nothing
 * changed). The transaction belongs to the connection, so batches take turns.
 */
export function batchRunner(connect: () => SqlConnection | Promise<SqlConnection>): SqlDatabase['batch'] {
  let queue: Promise<unknown> = Promise.resolve()
  return (statements) => {
    if (statements.length === 0) return Promise.resolve([])
    const result = queue.then(() => runBatch(connect, statements))
    queue = result.catch(() => undefined)
    return result
  }
}
