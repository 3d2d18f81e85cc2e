// The SQL texts and the batch transaction that every engine runs: the browser's WebAssembly worker, the
// phone's SQLite plugin and Node tests differ only in the connection that carries them to SQLite.
import { log } from '@/core/logger'
import type { JsonText, PlatformFailure, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../types'
import { MALFORMED_JSON } from './contract'
import { isPlatformFailure, platformFailure } from '../types'

/** A value bound to a statement: bytes only where the engine itself binds them (a held JSON text's). */
export type BoundValue = SqlValue | Uint8Array

/** One SQLite as the engine reaches it: its transaction, and a statement run with its values bound. */
export interface SqlConnection {
  begin(): void | Promise<void>
  commit(): void | Promise<void>
  rollback(): void | Promise<void>
  exec(sql: string, params: readonly BoundValue[]): void | Promise<void>
  rows(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>
  /**
   * The most UTF-8 bytes one value crossing the phone's bridge may hold, either way: a held JSON text goes in
   * pieces, and a whole table is read in pages of at most this size and joined here. Without it (no bridge)
   * everything goes whole.
   */
  readonly maxValueBytes?: number
  /** The bytes of one database page, where the engine can tell: the least a write puts on the disk. */
  pageBytes?(): number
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
  if (isPlatformFailure(error)) {
    const { kind, message, missingBytes } = error
    return missingBytes === undefined ? { kind, message } : { kind, message, missingBytes }
  }
  const message = error instanceof Error ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` : String(error)
  if (/no such table/i.test(message)) return platformFailure('not_found', message)
  // SQLite's own code for a full disk (13), by name, by text, or as the phone's plugin reports it.
  if (/SQLITE_FULL|database or disk is full|QuotaExceeded|\bcode[ =:]*13\b/i.test(message)) return platformFailure('quota', message)
  return platformFailure('io', message)
}

/** Bytes the app's storage may still take, when the device can tell. */
export type FreeSpace = () => Promise<number | undefined>

const IO_ERROR = /SQLITE_IOERR|disk I\/O error|result code 10\b/i

/** Roughly the bytes a batch writes: the texts and bytes it carries, its JSON rows above all. */
function batchBytes(statements: readonly SqlStatement[]): number {
  const size = (value: unknown): number => {
    if (typeof value === 'string') return value.length
    // A held answer comes as a file or its bytes (a buffer handed over is empty by the time a failure is read).
    if (value instanceof Blob) return value.size
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength
    return 0
  }
  let bytes = 0
  for (const statement of statements) {
    for (const value of Object.values(statement)) {
      if (Array.isArray(value)) for (const item of value) bytes += size(item)
      else bytes += size(value)
    }
  }
  return bytes
}

/**
 * A failed write as a typed failure. A browser's storage that refuses a write reaches SQLite as a plain I/O
 * error, so an I/O error counts as a full disk only when the free space is less than the batch needs: what it
 * carries, and at least one page changed in the file and its copy in the journal (`pageBytes`), so that a small
 * write (a catalogue marked fresh) on a full disk is told too. A full disk says how much more it needs when
 * the free space is known.
 */
export async function writeFailure(
  error: unknown,
  statements: readonly SqlStatement[],
  freeSpace?: FreeSpace,
  pageBytes = 0,
): Promise<PlatformFailure> {
  const failure = toPlatformFailure(error)
  const full = failure.kind === 'quota'
  if (!freeSpace || !(full || (failure.kind === 'io' && IO_ERROR.test(failure.message)))) return failure
  const free = await freeSpace().catch(() => undefined)
  const needed = batchBytes(statements) + 2 * pageBytes
  if (free === undefined || !Number.isFinite(free)) return failure
  if (free >= needed) return failure
  return { kind: 'quota', message: `${failure.message} (free ${free} bytes, needs about ${needed})`, missingBytes: needed - free }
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

// The rows whose column, read as text, is the one bound value.
function filterSql(where: string | undefined): string {
  return where === undefined ? '' : `CAST(${quoteIdentifier(where)} AS TEXT) = ?`
}

function selectJsonSql(table: string, row: string, filter: string): string {
  return `SELECT json_group_array(${row}) AS json FROM ${quoteIdentifier(table)}${filter ? ` WHERE ${filter}` : ''}`
}

/**
 * The row id ranges that cut a table's JSON text into pages. A page holds the rows whose text ends within
 * one stretch of `stretch` bytes (a comma counted after each), so it is at most that stretch and its first
 * row long.
 */
function pagesSql(table: string, row: string, stretch: number, filter: string): string {
  const reach = `sum(length(CAST(${row} AS BLOB)) + 1) OVER (ORDER BY rowid)`
  return (
    `SELECT min(id) AS first, max(id) AS last FROM (SELECT rowid AS id, ${reach} AS reach FROM ${quoteIdentifier(table)}${filter ? ` WHERE ${filter}` : ''}) ` +
    `GROUP BY (reach - 1) / ${Math.max(1, Math.floor(stretch))} ORDER BY first`
  )
}

function pageSql(table: string, row: string, filter: string): string {
  const rows = `${filter ? `${filter} AND ` : ''}rowid BETWEEN ? AND ?`
  return `SELECT json_group_array(${row}) AS json FROM (SELECT * FROM ${quoteIdentifier(table)} WHERE ${rows} ORDER BY rowid)`
}

const textOf = (answer: SqlRow | undefined) => (typeof answer?.json === 'string' ? answer.json : '[]')

/**
 * A table as one JSON text, read in pages where the connection's answers are bounded. A page stays under the
 * bound while no row is over half of it; the pages' lists are joined here into one.
 */
async function readTableJson(connection: SqlConnection, statement: Extract<SqlStatement, { kind: 'selectJson' }>): Promise<string> {
  const { table, columns: wanted, where } = statement
  const columns = (await tableColumns(connection, table)).filter((c) => !wanted || wanted.includes(c))
  const row = rowJsonSql(columns, statement.decode)
  const filter = filterSql(where?.column)
  const bound: SqlValue[] = where ? [where.text] : []
  const limit = connection.maxValueBytes
  if (limit === undefined) return textOf((await connection.rows(selectJsonSql(table, row, filter), bound))[0])
  // Half of what is left once the list's brackets are counted.
  const pages = await connection.rows(pagesSql(table, row, (limit - 2) / 2, filter), bound)
  const parts: string[] = []
  for (const page of pages) {
    const [answer] = await connection.rows(pageSql(table, row, filter), [...bound, page.first, page.last])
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

/** The text cut into pieces of at most `maxBytes` UTF-8 bytes each, never inside a character. */
function piecesOf(text: string, maxBytes: number): string[] {
  const buffer = new Uint8Array(maxBytes)
  const encoder = new TextEncoder()
  const pieces: string[] = []
  for (let at = 0; at < text.length; ) {
    // encodeInto stops before a character that would not fit, surrogate pairs kept whole.
    const { read } = encoder.encodeInto(text.slice(at, at + maxBytes), buffer)
    if (!read) throw platformFailure('invalid', `a value piece of ${maxBytes} bytes holds no character`)
    pieces.push(text.slice(at, at + read))
    at += read
  }
  return pieces
}

async function holdJson(connection: SqlConnection, name: string, answer: JsonText): Promise<void> {
  // A file's bytes are read here, where the batch runs: in the browser that is the database's worker.
  const json = answer instanceof Blob ? await answer.arrayBuffer() : answer
  const table = `temp.${quoteIdentifier(name)}`
  await connection.exec(`DROP TABLE IF EXISTS ${table}`, [])
  await connection.exec(`CREATE TABLE ${table} (doc BLOB)`, [])
  try {
    const limit = connection.maxValueBytes
    if (limit === undefined && typeof json !== 'string') {
      // The bytes go to SQLite as they are, read there as text: no string of them is ever built.
      await connection.exec(`INSERT INTO ${table} (doc) VALUES (jsonb(CAST(? AS TEXT)))`, [new Uint8Array(json)])
      return
    }
    const text = typeof json === 'string' ? json : new TextDecoder().decode(json)
    // Three bytes at most per UTF-16 unit: a text this short fits whatever it holds.
    if (limit === undefined || text.length * 3 <= limit) {
      await connection.exec(`INSERT INTO ${table} (doc) VALUES (jsonb(?))`, [text])
      return
    }
    const pieces = `temp.${quoteIdentifier(name + '__pieces')}`
    await connection.exec(`DROP TABLE IF EXISTS ${pieces}`, [])
    await connection.exec(`CREATE TABLE ${pieces} (n INTEGER PRIMARY KEY, piece TEXT)`, [])
    for (const piece of piecesOf(text, limit)) await connection.exec(`INSERT INTO ${pieces} (piece) VALUES (?)`, [piece])
    await connection.exec(`INSERT INTO ${table} (doc) SELECT jsonb(group_concat(piece, '' ORDER BY n)) FROM ${pieces}`, [])
    await connection.exec(`DROP TABLE ${pieces}`, [])
  } catch (error) {
    if (/malformed JSON/i.test(error instanceof Error ? error.message : String(error))) throw platformFailure('invalid', MALFORMED_JSON)
    throw error
  }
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
      return [{ json: await readTableJson(connection, statement) }]
    case 'holdJson':
      await holdJson(connection, statement.name, statement.text)
      return []
    case 'expectNone': {
      const [row] = await connection.rows(statement.sql, statement.params ?? [])
      if (row) throw platformFailure('invalid', String(Object.values(row)[0] ?? ''))
      return []
    }
  }
}

function pageBytesOf(connection: SqlConnection): number {
  try {
    const bytes = connection.pageBytes?.() ?? 0
    return Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  } catch {
    return 0
  }
}

async function runBatch(
  connect: () => SqlConnection | Promise<SqlConnection>,
  statements: readonly SqlStatement[],
  freeSpace?: FreeSpace,
): Promise<SqlRow[][]> {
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
    throw await writeFailure(error, statements, freeSpace, pageBytesOf(connection))
  }
}

/**
 * Batches on one connection, each in one transaction (every statement's rows, or a typed failure and nothing
 * changed). The transaction belongs to the connection, so batches take turns. `freeSpace` tells a full disk
 * from another I/O error.
 */
export function batchRunner(connect: () => SqlConnection | Promise<SqlConnection>, freeSpace?: FreeSpace): SqlDatabase['batch'] {
  let queue: Promise<unknown> = Promise.resolve()
  return (statements) => {
    if (statements.length === 0) return Promise.resolve([])
    const result = queue.then(() => runBatch(connect, statements, freeSpace))
    queue = result.catch(() => undefined)
    return result
  }
}
