import type { PlatformFailure } from '../types'

/** A JSON document as text, as its UTF-8 bytes, or as a file of them (an answer the browser kept out of the page). */
export type JsonText = string | ArrayBuffer | Blob

/** One statement run inside a batch. */
export type SqlStatement =
  | { kind: 'exec'; sql: string; params?: readonly SqlValue[] }
  | { kind: 'query'; sql: string; params?: readonly SqlValue[] }
  /** Insert many rows at once: `rowsJson` is a JSON list of value lists in `columns` order. */
  | { kind: 'insertJson'; table: string; columns: readonly string[]; rowsJson: string }
  /**
   * Every row of a table as one JSON text, answered as the single row `{ json }`. The `decode` columns are read
   * as the local reader decodes them: JSON text becomes its value, an empty text is left out; the rest as stored.
   * `columns`, when given, keeps to those of the table's columns; `where` to the rows whose column reads as
   * that text.
   */
  | { kind: 'selectJson'; table: string; decode: readonly string[]; columns?: readonly string[]; where?: { column: string; text: string } }
  /**
   * A JSON text (or its bytes, or a file of them) kept as binary JSON in the temporary table `name` (one row, its column
   * `doc`) for the statements after it, parsed once by SQLite. Malformed JSON fails the batch as 'invalid'
   * with MALFORMED_JSON. An engine whose bridge limits a value's size carries the text in pieces. Bytes are
   * handed over to the database, not copied: the caller's buffer is empty afterwards.
   */
  | { kind: 'holdJson'; name: string; text: JsonText }
  /** A query that must answer no row: a row fails the batch as 'invalid', its first value the message. */
  | { kind: 'expectNone'; sql: string; params?: readonly SqlValue[] }

/** The message of a holdJson whose text is not JSON. */
export const MALFORMED_JSON = 'malformed JSON'

export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** The local SQL database. A batch runs in one transaction: all of it or none. */
export interface SqlDatabase {
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>
  /**
   * Whether what the batches write outlives this page: false where the browser offers no storage that does
   * (the database lives in the page's memory). Without it, they always do.
   */
  keeps?(): Promise<boolean>
  /**
   * The full disk that keeps what the batches wrote from lasting to the next start, or undefined where it
   * lasts as far as can be told: a database on the device without its own size free beside it for the next
   * update (and for its files to open once the pictures have filled the rest), or one in memory because the
   * device's storage refused it. Without it, nothing is known against it.
   */
  keepingFailure?(): Promise<PlatformFailure | undefined>
}
