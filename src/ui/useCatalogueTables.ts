import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { progressLoader } from '@/ui/runtime/loaders'
import { eventBus } from '@/core/eventBus'
import type { SqlResult, TableName, TableReader } from '@/core/records'

export type { TableReader }

/** The app provides the local tables' reader under this key. */
export const TABLE_READER: InjectionKey<TableReader> = Symbol('table reader')

// The screens' reads not answered yet, and who waits for them all.
let reading = 0
let waiting: Array<() => void> = []

function readEnded(): void {
  if (--reading > 0) return
  const ready = waiting
  waiting = []
  for (const resume of ready) resume()
}

/** Resolves once every screen read asked for so far has answered (at once when none is pending). */
export function whenScreensRead(): Promise<void> {
  return reading === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
}

/** The reader for reads a screen makes on a tap (a car's variants), through the same reader as its tables. */
export function useTableReader(): TableReader {
  const reader = inject(TABLE_READER, null)
  if (!reader) throw new Error('no table reader provided')
  return reader
}

export interface CatalogueTablesOptions {
  /** Show the progress loader around the local read (every screen but car details). */
  loader?: boolean
  /** The first read waits for this: a table needed only later is read once the screen's own tables are in. */
  after?: Promise<unknown>
  /** Only these columns of each row: a list needs a few of a table's columns, and reads and parses only those. */
  columns?: readonly string[]
}

/**
 * The common road of a catalogue screen: `apply` gets the rows read from the local database, and again
 * after each catalogue update; the screen holds them only for its visit. The promise settles once the first
 * read has answered (or failed): until then a screen shows nothing of its tables rather than an empty list.
 * A failed read keeps what is on show; the loader always ends; a read that reports after the screen was
 * left is dropped.
 */
export function useCatalogueTables<T extends TableName>(
  tables: readonly T[],
  apply: (lists: SqlResult<T>) => void,
  options: CatalogueTablesOptions = {},
): Promise<void> {
  let alive = true
  const reader = useTableReader()
  const read = () => reader(tables, undefined, options.columns)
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
  reading++
  const first = options.after
    ? options.after.then(
        () => (alive ? load() : undefined),
        () => (alive ? load() : undefined),
      )
    : load()
  return first.finally(readEnded)
}
