import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm'
import type {
  capConnectionOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
} from '@capacitor-community/sqlite'
import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'
import { quietFailedSteps } from '../sql/wasm'

type Bindable = string | number | null

/** Android's cursor window has refused single values of about this size (the plugin's issue 660). */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024

const encoder = new TextEncoder()

function tooBig(value: unknown): boolean {
  // A text of fewer UTF-16 units than a third of the bound cannot be over it in UTF-8.
  return typeof value === 'string' && value.length * 3 > CURSOR_WINDOW_BYTES && encoder.encode(value).length > CURSOR_WINDOW_BYTES
}

/**
 * @capacitor-community/sqlite's connection methods over a real SQLite engine in memory. It rejects
 * with the plugin's own messages ("Connection … already exists", "No available connection for
 * database …", "database … not opened"), runs each `run` in its own transaction unless told
 * `transaction: false`, and on iOS puts the `ios_columns` row in front of a query's rows and binds
 * every number as REAL, as the plugin does; on iOS its `run` fails a statement that answers a row, as the
 * plugin's does. Like Android's cursor window it refuses a value over 2 MB, bound or answered. Resolves boxed: the plugin, a proxy, must not be a promise's value.
 */
export async function fakeSqlitePlugin(platform: FakePlatform) {
  const sqlite3 = quietFailedSteps(await sqlite3InitModule())
  const connections = new Map<string, { db: Database | null; open: boolean }>()

  function opened(database: string | undefined): Database {
    const connection = connections.get(database ?? '')
    if (!connection) throw new FakePluginError(`No available connection for database ${database}`)
    if (!connection.open || !connection.db) throw new FakePluginError(`database ${database} not opened`)
    return connection.db
  }
  function sqlFailure(error: unknown, method: string): FakePluginError {
    return error instanceof FakePluginError ? error : new FakePluginError(`${method}: ${error instanceof Error ? error.message : String(error)}`)
  }
  function bind(values: unknown[] | undefined): Bindable[] | undefined {
    if (!values || values.length === 0) return undefined
    if (values.some(tooBig)) throw new FakePluginError('a bound value is too big to cross the bridge')
    return values.map((value) => (value === undefined ? null : (value as Bindable)))
  }

  /** Runs one statement text, its values bound as the platform binds them; answers its rows. */
  function execute(db: Database, sql: string, values: unknown[] | undefined, columns: string[] = []): Record<string, unknown>[] {
    const bound = bind(values)
    const rows =
      platform === 'ios' && bound?.some((value) => typeof value === 'number')
        ? executeWithReals(db, sql, bound, columns)
        : (db.exec({ sql, bind: bound, rowMode: 'object', returnValue: 'resultRows', columnNames: columns }) as Record<string, unknown>[])
    if (rows.some((row) => Object.values(row).some(tooBig))) {
      throw new FakePluginError(`Row too big to fit into CursorWindow requiredPos=0, totalRows=${rows.length}`)
    }
    return rows
  }

  // The iOS plugin binds every number with sqlite3_bind_double, whole ones included.
  function executeWithReals(db: Database, sql: string, bound: Bindable[], columns: string[]): Record<string, unknown>[] {
    const statement = db.prepare(sql)
    try {
      bound.forEach((value, index) => {
        if (typeof value !== 'number') statement.bind(index + 1, value)
        else if (sqlite3.capi.sqlite3_bind_double(statement.pointer!, index + 1, value) !== 0) throw new Error(`cannot bind ${value}`)
      })
      if (statement.columnCount > 0) columns.push(...statement.getColumnNames())
      const rows: Record<string, unknown>[] = []
      while (statement.step()) rows.push(statement.get({}))
      return rows
    } finally {
      statement.finalize()
    }
  }

  const fake = {
    connections,
    /** Statements as they reached the engine, in order. */
    statements: [] as string[],
    async createConnection(options: capConnectionOptions) {
      const name = options.database ?? ''
      if (connections.has(name)) throw new FakePluginError(`Connection ${name} already exists`)
      connections.set(name, { db: null, open: false })
    },
    async closeConnection(options: capSQLiteOptions) {
      const name = options.database ?? ''
      const connection = connections.get(name)
      if (!connection) throw new FakePluginError(`No available connection for database ${name}`)
      connection.db?.close()
      connections.delete(name)
    },
    async open(options: capSQLiteOptions) {
      const connection = connections.get(options.database ?? '')
      if (!connection) throw new FakePluginError(`No available connection for database ${options.database}`)
      connection.db ??= new sqlite3.oo1.DB(':memory:', 'c')
      connection.open = true
    },
    async isDBOpen(options: capSQLiteOptions) {
      return { result: connections.get(options.database ?? '')?.open ?? false }
    },
    async beginTransaction(options: capSQLiteOptions) {
      try {
        opened(options.database).exec('BEGIN TRANSACTION')
        return { changes: { changes: 0 } }
      } catch (error) {
        throw sqlFailure(error, 'BeginTransaction')
      }
    },
    async commitTransaction(options: capSQLiteOptions) {
      try {
        opened(options.database).exec('COMMIT TRANSACTION')
        return { changes: { changes: 0 } }
      } catch (error) {
        throw sqlFailure(error, 'CommitTransaction')
      }
    },
    async rollbackTransaction(options: capSQLiteOptions) {
      try {
        opened(options.database).exec('ROLLBACK TRANSACTION')
        return { changes: { changes: 0 } }
      } catch (error) {
        throw sqlFailure(error, 'RollbackTransaction')
      }
    },
    async run(options: capSQLiteRunOptions) {
      try {
        const db = opened(options.database)
        const statement = options.statement ?? ''
        fake.statements.push(statement)
        const own = options.transaction !== false
        if (own) db.exec('BEGIN TRANSACTION')
        try {
          const rows = execute(db, statement, options.values)
          // The iOS plugin's run steps a statement once and fails when that step yields a row
          // (ios/Plugin/Utils/UtilsSQLCipher.swift, prepareSQL): a PRAGMA that answers its value must be a query.
          // Android's run steps through the rows.
          if (platform === 'ios' && rows.length > 0) throw new FakePluginError('prepareSQL step failed rc: 100')
          if (own) db.exec('COMMIT TRANSACTION')
        } catch (error) {
          if (own) db.exec('ROLLBACK TRANSACTION')
          throw error
        }
        return { changes: { changes: db.changes(), lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) } }
      } catch (error) {
        throw sqlFailure(error, 'Run')
      }
    },
    async query(options: capSQLiteQueryOptions) {
      try {
        const db = opened(options.database)
        const statement = options.statement ?? ''
        fake.statements.push(statement)
        const columns: string[] = []
        const values = execute(db, statement, options.values, columns).map((row) => ({ ...row }))
        return { values: platform === 'ios' && values.length > 0 ? [{ ios_columns: columns }, ...values] : values }
      } catch (error) {
        throw sqlFailure(error, 'Query')
      }
    },
  }
  return { plugin: pluginProxy('CapacitorSQLite', platform, fake) }
}

export type FakeSqlite = Awaited<ReturnType<typeof fakeSqlitePlugin>>['plugin']
