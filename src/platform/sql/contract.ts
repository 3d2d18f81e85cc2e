/** One statement run inside a batch. */
export type SqlStatement =
  | { kind: 'exec'; sql: string; params?: readonly SqlValue[] }
  | { kind: 'query'; sql: string; params?: readonly SqlValue[] }
  /** Insert many rows at once: `rowsJson` is a JSON list of value lists in `columns` order. */
  | { kind: 'insertJson'; table: string; columns: readonly string[]; rowsJson: string }
  /**
   * Every row of a table as one JSON text, answered as the single row `{ json }`. The `decode` columns are read
   * as the local reader decodes them: JSON text becomes its value, an empty text is left out; the rest as stored.
   */
  | { kind: 'selectJson'; table: string; decode: readonly string[] }

export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** The local SQL database. A batch runs in one transaction: all of it or none. */
export interface SqlDatabase {
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>
}
