import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from './contract'
import type { PluginLoader } from '../plugins'
import { platformFailure } from '../types'
import { quoteIdentifier, selectJsonSql, toPlatformFailure } from './engine'
import { log } from '@/core/logger'

type SqliteSource = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'isDBOpen' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'run' | 'query'
>

export const NATIVE_DATABASE = 'catalogue'

const quoteText = (text: string) => "'" + text.replace(/'/g, "''") + "'"

/**
 * The catalogue database in the phone's own SQLite through @capacitor-community/sqlite, with the
 * browser's contract: one transaction per batch, and whole tables moved in and out as one JSON text.
 */
export function createNativeSql(sqlite: PluginLoader<SqliteSource>, database = NATIVE_DATABASE): SqlDatabase {
  let opening: Promise<{ plugin: SqliteSource }> | null = null
  // The plugin's transaction belongs to the connection, so batches take turns.
  let queue: Promise<unknown> = Promise.resolve()

  async function open(): Promise<{ plugin: SqliteSource }> {
    const { plugin } = await sqlite()
    try {
      await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
    } catch (error) {
      // A reload of the page finds the native connection of the run before still there.
      if (!/already exists/i.test(String((error as Error)?.message ?? error))) throw error
    }
    if (!(await plugin.isDBOpen({ database })).result) await plugin.open({ database })
    return { plugin }
  }
  // Boxed like every plugin: a promise resolved with the plugin itself would never settle.
  function connection(): Promise<{ plugin: SqliteSource }> {
    if (!opening) {
      opening = open()
      opening.catch(() => {
        opening = null
      })
    }
    return opening
  }

  async function rows(plugin: SqliteSource, sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await plugin.query({ database, statement: sql, values: [...params] })
    const values = (answer.values ?? []) as Record<string, unknown>[]
    // iOS puts the column names in front of the rows.
    const data = values.length > 0 && 'ios_columns' in values[0] ? values.slice(1) : values
    return data.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, (value ?? null) as SqlValue])))
  }
  async function exec(plugin: SqliteSource, sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await plugin.run({ database, statement: sql, values: [...params], transaction: false })
  }

  async function tableColumns(plugin: SqliteSource, table: string): Promise<string[]> {
    const columns = (await rows(plugin, `PRAGMA table_info(${quoteIdentifier(table)})`)).map((info) => String(info.name))
    if (columns.length === 0) throw platformFailure('not_found', `no such table: ${table}`)
    return columns
  }

  async function run(plugin: SqliteSource, statement: SqlStatement): Promise<SqlRow[]> {
    switch (statement.kind) {
      case 'exec':
        await exec(plugin, statement.sql, statement.params)
        return []
      case 'query':
        return rows(plugin, statement.sql, statement.params)
      case 'insertJson': {
        if (statement.columns.length === 0) throw platformFailure('invalid', `no columns to insert into ${statement.table}`)
        const names = statement.columns.map(quoteIdentifier).join(', ')
        const values = statement.columns.map((_, index) => `value->>${index}`).join(', ')
        const sql = `INSERT INTO ${quoteIdentifier(statement.table)} (${names}) SELECT ${values} FROM json_each(?)`
        await exec(plugin, sql, [statement.rowsJson])
        return []
      }
      case 'selectJson': {
        const columns = await tableColumns(plugin, statement.table)
        const [answer] = await rows(plugin, selectJsonSql(statement.table, columns, statement.decode))
        return [{ json: typeof answer?.json === 'string' ? answer.json : '[]' }]
      }
      case 'selectAll': {
        // One JSON text across the bridge instead of one object per row.
        const quoted = quoteIdentifier(statement.table)
        const columns = await tableColumns(plugin, statement.table)
        const members = columns.map((c) => `${quoteText(c)}, "${c.replace(/"/g, '""')}"`).join(', ')
        const [answer] = await rows(plugin, `SELECT json_group_array(json_object(${members})) AS rows_json FROM ${quoted}`)
        const text = answer?.rows_json
        return typeof text === 'string' ? (JSON.parse(text) as SqlRow[]) : []
      }
    }
  }

  async function runBatch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    let plugin: SqliteSource
    try {
      plugin = (await connection()).plugin
      await plugin.beginTransaction({ database })
    } catch (error) {
      throw toPlatformFailure(error)
    }
    try {
      const results: SqlRow[][] = []
      for (const statement of statements) results.push(await run(plugin, statement))
      await plugin.commitTransaction({ database })
      return results
    } catch (error) {
      try {
        await plugin.rollbackTransaction({ database })
      } catch (rollbackError) {
        log.warn('rollback after a failed batch', toPlatformFailure(rollbackError).message)
      }
      throw toPlatformFailure(error)
    }
  }

  return {
    batch(statements) {
      if (statements.length === 0) return Promise.resolve([])
      const result = queue.then(() => runBatch(statements))
      queue = result.catch(() => undefined)
      return result
    },
  }
}
