// The catalogue database's only owner in this page: SQLite WebAssembly on the OPFS SAH pool, or in memory with
// its image kept in IndexedDB where the browser refuses the pool's sync handles.
import { log } from '@/core/logger'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database } from '@sqlite.org/sqlite-wasm'
import type { PlatformFailure, SqlDatabase } from '../types'
import { toPlatformFailure } from './engine'
import { imageBatches, loadImage, openImageStore, type ImageStore } from './image'
import { keepingFailure } from './keeping'
import { quietFailedSteps, usePageSize, wasmBatches } from './wasm'
import type { DatabaseStorage, WorkerRequest, WorkerResponse } from './browser'

const DATABASE_FILE = '/catalogue.sqlite3'

interface Opened {
  batch: SqlDatabase['batch']
  storage: DatabaseStorage
  /** Closes the database and lets go of its files, so that another worker can open them. */
  close(): void
  useLargeCache(): void
  /** The full disk that keeps what was written from lasting, or undefined. */
  keepingFailure(): Promise<PlatformFailure | undefined>
}

let opened: Promise<Opened> | null = null

// SQLite's code, fetched and started once: a worker kept in reserve has it ready before it opens anything.
let loading: ReturnType<typeof sqlite3InitModule> | null = null
function sqliteModule(): ReturnType<typeof sqlite3InitModule> {
  loading ??= sqlite3InitModule().then(quietFailedSteps).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

/** What the origin's storage may still take, as the browser estimates it. */
async function storageLeft(): Promise<number | undefined> {
  const estimate = await navigator.storage?.estimate?.()
  if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return undefined
  return Math.max(0, estimate.quota - estimate.usage)
}

async function open(persistent: boolean): Promise<Opened> {
  const { db, storage, release, image, refusal } = await openDatabase(persistent)
  // Only the device's storage can fill up; a database in memory fails for other reasons.
  const batch = wasmBatches(db, storage === 'memory' ? undefined : storageLeft)
  return {
    batch: image ? imageBatches(await sqliteModule(), db, image, batch) : batch,
    storage,
    useLargeCache: () => void db.exec('PRAGMA cache_size=-65536'),
    close: () => {
      db.close()
      release()
    },
    async keepingFailure() {
      const bytes = Number(db.selectValue('SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()'))
      const free = await storageLeft().catch(() => undefined)
      return keepingFailure({ storage, refusal, bytes, free })
    },
  }
}

interface OpenedDatabase {
  db: Database
  storage: DatabaseStorage
  release: () => void
  image?: ImageStore
  /** Why the device's storage could not hold it, where it went to memory for that. */
  refusal?: PlatformFailure
}

async function openDatabase(persistent: boolean): Promise<OpenedDatabase> {
  const sqlite3 = await sqliteModule()
  let refusal: PlatformFailure | undefined
  if (persistent) {
    try {
      // preserveOnInitFailure: a failed start must never delete the stored catalogue.
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true })
      const db = new pool.OpfsSAHPoolDb(DATABASE_FILE)
      try {
        usePageSize(db)
      } catch (error) {
        // The stored catalogue stays usable at its old page size; only its syncs are slower.
        log.warn('the catalogue database keeps its page size:', toPlatformFailure(error).message)
      }
      return { db, storage: 'persistent', release: () => void pool.pauseVfs() }
    } catch (error) {
      refusal = toPlatformFailure(error)
      log.warn('OPFS unavailable:', refusal.message)
    }
    const image = await openImageStore()
    if (image) {
      const db = new sqlite3.oo1.DB(':memory:', 'c')
      try {
        loadImage(sqlite3, db, await image.read())
        usePageSize(db)
        log.info('The catalogue database is kept as an image in IndexedDB.')
        return { db, storage: 'image', release: () => undefined, image }
      } catch (error) {
        db.close()
        const failure = toPlatformFailure(error)
        if (refusal?.kind !== 'quota') refusal = failure
        log.warn('the catalogue image could not be read:', failure.message)
      }
    }
  }
  log.warn('The catalogue database is kept in memory for this page only.')
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  usePageSize(db)
  return { db, storage: 'memory', release: () => undefined, refusal }
}

function reply(response: WorkerResponse): void {
  self.postMessage(response)
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  if (request.type === 'warm') {
    await sqliteModule()
    return { id: request.id, warm: true }
  }
  if (request.type === 'open') {
    if (!opened) {
      opened = open(request.persistent).catch((error: unknown) => {
        opened = null
        throw error
      })
    }
    return { id: request.id, storage: (await opened).storage }
  }
  if (!opened) throw toPlatformFailure(new Error('database not open'))
  const database = await opened
  if (request.type === 'close') {
    database.close()
    return { id: request.id, closed: true }
  }
  if (request.type === 'keeping') return { id: request.id, keeping: (await database.keepingFailure()) ?? null }
  // A whole sync in one transaction: a cache that holds it avoids spilling pages mid-way (twice as fast at
  // 50,000 rows). Reads keep SQLite's small default, and the worker that ran a sync is retired with its cache.
  if (request.statements.some((statement) => statement.kind === 'holdJson')) database.useLargeCache()
  return { id: request.id, rows: await database.batch(request.statements) }
}

// One request at a time, in the order they came: a close waits for the batches asked for before it.
let turn: Promise<unknown> = Promise.resolve()

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data
  turn = turn.then(() => handle(request).then(reply, (error: unknown) => reply({ id: request.id, failure: toPlatformFailure(error) })))
}
