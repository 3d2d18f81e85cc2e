// The catalogue database's image in IndexedDB, for a browser that refuses the origin-private file system's
// sync handles (WebKit without them, a private window): the database runs in memory and its whole image is
// stored after every batch that changed it, then read back when the next page opens it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlDatabase } from '../types'
import { toPlatformFailure } from './engine'

const IMAGE_DATABASE = 'tarvin-catalogue-image'
const IMAGE_STORE = 'image'
const IMAGE_KEY = 'catalogue'

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result)
    asked.onerror = () => reject(asked.error ?? new Error('IndexedDB request failed'))
  })
}

export interface ImageStore {
  /** The stored image, or undefined when none was stored yet. */
  read(): Promise<Uint8Array | undefined>
  /** Stores the image; resolves once the browser has committed it. */
  write(image: Uint8Array): Promise<void>
}

/** The image store, or undefined where this context has no IndexedDB or the browser refuses it. */
export async function openImageStore(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<ImageStore | undefined> {
  if (!factory) return undefined
  let database: IDBDatabase
  try {
    const opening = factory.open(IMAGE_DATABASE, 1)
    opening.onupgradeneeded = () => opening.result.createObjectStore(IMAGE_STORE)
    database = await request(opening)
  } catch {
    return undefined
  }
  return {
    async read() {
      const stored: unknown = await request(database.transaction(IMAGE_STORE, 'readonly').objectStore(IMAGE_STORE).get(IMAGE_KEY))
      if (stored instanceof Uint8Array) return stored
      if (stored instanceof ArrayBuffer) return new Uint8Array(stored)
      return undefined
    },
    write(image) {
      return new Promise((resolve, reject) => {
        // 'strict': the commit is reported once the image is on disk, as a SQLite commit would be.
        const transaction = database.transaction(IMAGE_STORE, 'readwrite', { durability: 'strict' })
        transaction.objectStore(IMAGE_STORE).put(image, IMAGE_KEY)
        transaction.oncomplete = () => resolve()
        transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('the catalogue image was not stored'))
      })
    },
  }
}

/** What tells one state of the database from the next: its rows changed, or its tables. */
function changeMark(sqlite3: Sqlite3Static, db: Database): string {
  return `${sqlite3.capi.sqlite3_total_changes64(db)}:${String(db.selectValue('PRAGMA schema_version'))}`
}

/** Replaces the database's content with an image, or empties it when there is none. */
export function loadImage(sqlite3: Sqlite3Static, db: Database, image: Uint8Array | undefined): void {
  if (!image || image.byteLength === 0) {
    for (const name of db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")) {
      db.exec(`DROP TABLE IF EXISTS "${String(name).replace(/"/g, '""')}"`)
    }
    return
  }
  const bytes = sqlite3.wasm.allocFromTypedArray(image)
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', bytes, image.byteLength, image.byteLength, flags))
}

/**
 * Batches whose changes reach the image store before they are answered. A batch whose image cannot be stored
 * fails, and the database goes back to the last stored image: what a reload would find is what was answered.
 */
export function imageBatches(sqlite3: Sqlite3Static, db: Database, store: ImageStore, batch: SqlDatabase['batch']): SqlDatabase['batch'] {
  return async (statements) => {
    const before = changeMark(sqlite3, db)
    const rows = await batch(statements)
    if (changeMark(sqlite3, db) === before) return rows
    try {
      await store.write(sqlite3.capi.sqlite3_js_db_export(db))
    } catch (error) {
      loadImage(sqlite3, db, await store.read().catch(() => undefined))
      throw toPlatformFailure(error)
    }
    return rows
  }
}
