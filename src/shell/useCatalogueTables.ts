import { getCurrentInstance, onUnmounted } from 'vue'
import { progressLoader } from '@/service/runtime/loaders'
import { listOf, useResourcesStore, type ResourceField } from './store'
import { sqlGet } from './helpers'
import type { SqlResult } from './records'

export interface CatalogueTablesOptions {
  /** Show the progress loader around the local read (every screen but car details). */
  loader?: boolean
}

/**
 * The common road of a catalogue screen: `apply` gets the state's copy at once, then the
 * rows read from the local database. A failed read keeps the copy; the loader always ends;
 * a read that reports after the screen was left is dropped.
 */
export function useCatalogueTables<T extends ResourceField>(
  tables: readonly T[],
  apply: (lists: SqlResult<T>) => void,
  options: CatalogueTablesOptions = {},
): Promise<void> {
  const resources = useResourcesStore()
  const copy = {} as Record<string, unknown[]>
  for (const table of tables) copy[table] = listOf(resources[table] as unknown[])
  apply(copy as SqlResult<T>)

  let alive = true
  if (getCurrentInstance()) onUnmounted(() => (alive = false))

  const read = () => sqlGet(tables)
  const pending = options.loader === false ? read() : progressLoader.around(read)
  return pending.then(
    (result) => {
      if (alive) apply(result)
    },
    () => undefined, // logged by sqlGet; the state copy stays on show
  )
}
