import { getCurrentInstance, inject, onUnmounted, toRaw, type InjectionKey } from 'vue'
import { progressLoader } from '@/ui/runtime/loaders'
import { eventBus } from '@/core/eventBus'
import { listOf, useResourcesStore, type ResourceField } from '@/state'
import type { SqlResult, TableName } from '@/core/records'

/** Reads whole local tables; the app provides the local database reader under this key. */
export type TableReader = <T extends TableName>(tables: readonly T[]) => Promise<SqlResult<T>>

export const TABLE_READER: InjectionKey<TableReader> = Symbol('table reader')

export interface CatalogueTablesOptions {
  /** Show the progress loader around the local read (every screen but car details). */
  loader?: boolean
  /** The first read waits for this: a table needed only later is read once the screen's own tables are in. */
  after?: Promise<unknown>
}

/**
 * The common road of a catalogue screen: `apply` gets the state's copy at once, then the
 * rows read from the local database, and again after each catalogue update. A failed read keeps
 * what is on show; the loader always ends; a read that reports after the screen was left is dropped.
 */
export function useCatalogueTables<T extends ResourceField>(
  tables: readonly T[],
  apply: (lists: SqlResult<T>) => void,
  options: CatalogueTablesOptions = {},
): Promise<void> {
  const resources = useResourcesStore()
  const copy = {} as Record<string, unknown[]>
  // The plain lists under the store's reactive ones: a screen only reads them, and a thousand cars read
  // through proxies cost a proxy per record.
  for (const table of tables) copy[table] = listOf(toRaw(resources[table]) as unknown[])
  apply(copy as SqlResult<T>)

  let alive = true
  const reader = inject(TABLE_READER, null)
  if (!reader) throw new Error('no table reader provided')
  const read = () => reader(tables)
  const load = () => {
    const pending = options.loader === false ? read() : progressLoader.around(read)
    return pending.then(
      (result) => {
        if (alive) apply(result)
      },
      () => undefined, // logged by sqlGet; what is on show stays
    )
  }
  // An update of the catalogue reaches the open screen at once, without a restart.
  const reload = () => void load()
  if (getCurrentInstance()) {
    eventBus.on('catalogue_updated', reload)
    onUnmounted(() => {
      alive = false
      eventBus.off('catalogue_updated', reload)
    })
  }
  if (!options.after) return load()
  return options.after.then(
    () => (alive ? load() : undefined),
    () => (alive ? load() : undefined),
  )
}
