import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import type { SqlDatabase, SqlRow } from './contract'
import type { PluginLoader } from '../plugins'
import { batchRunner, type SqlConnection } from './engine'
import { BRIDGE_VALUE_BYTES } from '../bridge'

type SqliteSource = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'isDBOpen' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'run' | 'query'
>

export const NATIVE_DATABASE = 'catalogue'

/**
 * The catalogue database in the phone's own SQLite through @capacitor-community/sqlite, run by the browser's
 * engine: one transaction per batch, and whole tables moved in and out as JSON text, read in pages that the
 * bridge can carry.
 */
export function createNativeSql(sqlite: PluginLoader<SqliteSource>, database = NATIVE_DATABASE): SqlDatabase {
  let opening: Promise<SqlConnection> | null = null

  async function open(): Promise<SqlConnection> {
    const { plugin } = await sqlite()
    try {
      await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
    } catch (error) {
      // A reload of the page finds the native connection of the run before still there.
      if (!/already exists/i.test(String((error as Error)?.message ?? error))) throw error
    }
    if (!(await plugin.isDBOpen({ database })).result) await plugin.open({ database })
    return connectionTo(plugin, database)
  }
  function connection(): Promise<SqlConnection> {
    if (!opening) {
      opening = open()
      opening.catch(() => {
        opening = null
      })
    }
    return opening
  }

  return { batch: batchRunner(connection) }
}

function connectionTo(plugin: SqliteSource, database: string): SqlConnection {
  return {
    maxValueBytes: BRIDGE_VALUE_BYTES,
    begin: async () => void (await plugin.beginTransaction({ database })),
    commit: async () => void (await plugin.commitTransaction({ database })),
    rollback: async () => void (await plugin.rollbackTransaction({ database })),
    // The batch's own transaction holds; the plugin would otherwise wrap each statement in one.
    exec: async (sql, params) => void (await plugin.run({ database, statement: sql, values: [...params], transaction: false })),
    async rows(sql, params) {
      const answer = await plugin.query({ database, statement: sql, values: [...params] })
      const values = (answer.values ?? []) as Record<string, unknown>[]
      // iOS puts the column names in front of the rows.
      const data = values.length > 0 && 'ios_columns' in values[0] ? values.slice(1) : values
      return data.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value ?? null])) as SqlRow)
    },
  }
}
