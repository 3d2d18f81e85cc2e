// The page side of the catalogue database: one worker per page, opened only by the tab holding the lock.
import { log } from '@/core/logger'
import { whenIdle } from '@/core/idle'
import type { PlatformFailure, SqlDatabase, SqlRow, SqlStatement } from '../types'
import { isPlatformFailure, platformFailure } from '../types'
import { LOCKED_MESSAGE } from '@/core/messages'

/** Where the catalogue is kept: the origin-private files, an image in IndexedDB, or the page's memory only. */
export type DatabaseStorage = 'persistent' | 'image' | 'memory'

type WorkerRequestBody =
  | { type: 'open'; persistent: boolean }
  | { type: 'batch'; statements: readonly SqlStatement[] }
  | { type: 'close' }
  | { type: 'warm' }
  | { type: 'keeping' }

export type WorkerRequest = WorkerRequestBody & { id: number }

export type WorkerResponse =
  | { id: number; storage: DatabaseStorage }
  | { id: number; closed: true }
  | { id: number; warm: true }
  | { id: number; rows: SqlRow[][] }
  | { id: number; keeping: PlatformFailure | null }
  | { id: number; failure: PlatformFailure }

const LOCK_NAME = 'tarvin-catalogue-db'


type LockState = 'owner' | 'locked' | 'no_locks'

let lockState: Promise<LockState> | null = null

// A page reloaded or opened again by its address may start before the browser has let go of the lock its
// earlier page held (WebKit keeps it a moment after the unload): a lock that frees within this wait was that
// page's, and only one held past it belongs to another tab.
export const LOCK_HANDOVER_MS = 3000

function holdLock(locks: LockManager, options: LockOptions): Promise<'owner' | 'locked'> {
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve('locked')
          return undefined
        }
        resolve('owner')
        // Never settles: the lock is released only when the page goes away.
        return new Promise<void>(() => undefined)
      })
      .catch(reject)
  })
}

async function requestLock(): Promise<LockState> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks) return 'no_locks'
  try {
    if ((await holdLock(locks, { ifAvailable: true })) === 'owner') return 'owner'
    const handover = new AbortController()
    const timer = setTimeout(() => handover.abort(), LOCK_HANDOVER_MS)
    try {
      return await holdLock(locks, { signal: handover.signal })
    } catch (error) {
      if (handover.signal.aborted) return 'locked'
      throw error
    } finally {
      clearTimeout(timer)
    }
  } catch (error) {
    log.warn('Web Locks refused:', String(error))
    return 'no_locks'
  }
}

function currentLock(): Promise<LockState> {
  if (!lockState) {
    lockState = requestLock().then((state) => {
      // Asked again next time: the other tab may have been closed meanwhile.
      if (state === 'locked') lockState = null
      return state
    })
  }
  return lockState
}

/** Whether this tab owns the catalogue database, or another tab of the app does. */
export async function databaseOwnership(): Promise<'owner' | 'locked'> {
  return (await currentLock()) === 'locked' ? 'locked' : 'owner'
}

type Pending = { resolve: (response: WorkerResponse) => void; reject: (failure: PlatformFailure) => void }

class WorkerConnection {
  private readonly worker: Worker
  private readonly pending = new Map<number, Pending>()
  private nextId = 1

  constructor(private readonly onBroken: () => void) {
    this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' })
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data)
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault()
      this.break(platformFailure('io', `database worker failed: ${event.message || 'could not start'}`))
    }
  }

  storage: DatabaseStorage = 'memory'

  call(request: WorkerRequestBody) {
    const id = this.nextId++
    return new Promise<WorkerResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      // A held JSON text's bytes move to the worker rather than being copied.
      const moved = request.type === 'batch' ? request.statements.flatMap((s) => (s.kind === 'holdJson' && s.text instanceof ArrayBuffer ? [s.text] : [])) : []
      this.worker.postMessage({ ...request, id } as WorkerRequest, moved)
    })
  }

  terminate(): void {
    this.worker.terminate()
  }

  break(failure: PlatformFailure): void {
    this.worker.terminate()
    for (const waiting of this.pending.values()) waiting.reject(failure)
    this.pending.clear()
    this.onBroken()
  }

  private answer(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id)
    if (!waiting) return
    this.pending.delete(response.id)
    if ('failure' in response) waiting.reject(response.failure)
    else waiting.resolve(response)
  }
}

let connection: Promise<WorkerConnection> | null = null
// The open connection itself, so that a read asked for while a screen is being built reaches the worker at
// once rather than after the build (awaiting even a settled promise waits for the running task's end).
let openWorker: WorkerConnection | null = null

// What a worker breaking does: the open one is forgotten (the next call opens another), a reserve is dropped.
// One that breaks while opening fails its open, which forgets it.
function forget(worker: WorkerConnection): void {
  if (openWorker === worker) {
    connection = null
    openWorker = null
  }
  if (reserve === worker) reserve = null
}

function newWorker(): WorkerConnection {
  try {
    const worker: WorkerConnection = new WorkerConnection(() => forget(worker))
    return worker
  } catch (error) {
    throw platformFailure('unsupported', `no database worker: ${String(error)}`)
  }
}

async function openConnection(persistent: boolean, ready?: WorkerConnection): Promise<WorkerConnection> {
  const worker = ready ?? newWorker()
  const opened = await worker.call({ type: 'open', persistent })
  if ('storage' in opened) worker.storage = opened.storage
  openWorker = worker
  if (worker.storage === 'persistent') whenIdle(keepReserve)
  return worker
}

// A worker with SQLite's code loaded but no database open, to take over from one retired after a sync. Made
// while the app's files can still be fetched, so a sync with the network gone meanwhile still has one.
let reserve: WorkerConnection | null = null
let reserving = false

function keepReserve(): void {
  if (reserve || reserving) return
  reserving = true
  const worker = newWorker()
  worker.call({ type: 'warm' }).then(
    () => {
      reserve = worker
    },
    (error: unknown) => {
      log.info('no database worker in reserve:', isPlatformFailure(error) ? error.message : String(error))
      worker.terminate()
    },
  ).finally(() => {
    reserving = false
  })
}

// A worker being retired: the next one opens the database only once this one has let go of its files.
let retiring: Promise<void> | null = null

/**
 * Retires the worker once it has answered everything asked of it: a catalogue sync leaves SQLite's memory
 * at its high-water mark (WebAssembly memory never shrinks), and only a new worker gives it back. The next
 * worker opens at once, so that the screen that follows finds it ready.
 */
function retire(worker: WorkerConnection): void {
  // Without a worker in reserve the old one carries on: a new one might not load with the network gone.
  const next = reserve
  if (openWorker !== worker || worker.storage !== 'persistent' || !next) return
  reserve = null
  openWorker = null
  connection = null
  retiring = worker
    .call({ type: 'close' })
    .then(
      () => undefined,
      (error: unknown) => log.warn('the database worker could not close:', String(error)),
    )
    .finally(() => {
      worker.terminate()
      retiring = null
      connection = openConnection(true, next).catch((error: unknown) => {
        connection = null
        throw error
      })
      connection.catch(() => undefined)
    })
}

async function connect(): Promise<WorkerConnection> {
  if (retiring) await retiring
  const state = await currentLock()
  if (state === 'locked') throw platformFailure('locked', LOCKED_MESSAGE)
  if (!connection) {
    if (state === 'no_locks') log.warn('No Web Locks here: the catalogue database cannot be shared safely, so it stays in memory.')
    connection = openConnection(state === 'owner').catch((error: unknown) => {
      connection = null
      throw error
    })
  }
  return connection
}

/** The catalogue database in a worker: OPFS when this tab owns it, memory where OPFS is missing. */
export function createBrowserSql(): SqlDatabase {
  return {
    async batch(statements) {
      if (statements.length === 0) return []
      try {
        const worker = openWorker ?? (await connect())
        const settled = worker.call({ type: 'batch', statements })
        // Retired once the page is idle: the screen that follows a sync reads from this worker at once.
        if (statements.some((statement) => statement.kind === 'holdJson')) void settled.finally(() => whenIdle(() => retire(worker), 3000)).catch(() => undefined)
        const response = await settled
        return 'rows' in response ? response.rows : []
      } catch (error) {
        throw isPlatformFailure(error) ? error : platformFailure('io', String(error))
      }
    },
    async keeps() {
      const worker = openWorker ?? (await connect())
      return worker.storage !== 'memory'
    },
    async keepingFailure() {
      try {
        const response = await (openWorker ?? (await connect())).call({ type: 'keeping' })
        return 'keeping' in response ? (response.keeping ?? undefined) : undefined
      } catch (error) {
        // What cannot be told is left to the writes, which say a full disk when they meet one.
        log.warn('whether the catalogue lasts could not be told:', isPlatformFailure(error) ? error.message : String(error))
        return undefined
      }
    },
  }
}
