/** One statement run inside a batch. */
export type SqlStatement =
  | { kind: 'exec'; sql: string; params?: readonly SqlValue[] }
  | { kind: 'query'; sql: string; params?: readonly SqlValue[] }
  /** Insert many rows at once: `rowsJson` is a JSON list of value lists in `columns` order. */
  | { kind: 'insertJson'; table: string; columns: readonly string[]; rowsJson: string }
  /** Every row of a table, as stored. */
  | { kind: 'selectAll'; table: string }

export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** The local SQL database. A batch runs in one transaction: all of it or none. */
export interface SqlDatabase {
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>
}
