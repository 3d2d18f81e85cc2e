// Secrets at rest in the browser: AES-GCM ciphertext in IndexedDB under a key the page can use but never read.
import { log } from '@/core/logger'
import type { KeyValueStorage, ProtectedStorage } from '../types'

const DATABASE_NAME = 'tarvin-secure'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_NAME = 'secrets-key'
const LEGACY_TOKEN_KEY = 'authToken'

export interface SecretRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the ciphertexts are kept. */
export interface SecretStore {
  /** The stored key; when there is none yet, the candidate is stored and returned. */
  key(candidate: CryptoKey): Promise<CryptoKey>
  read(name: string): Promise<SecretRecord | undefined>
  write(name: string, record: SecretRecord): Promise<void>
  delete(name: string): Promise<void>
  /** Starts opening the store ahead of its first use. */
  open?(): Promise<unknown>
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'))
  })
}

export function indexedDbSecretStore(factory: IDBFactory): SecretStore {
  let database: Promise<IDBDatabase> | null = null
  const open = (): Promise<IDBDatabase> => {
    if (!database) {
      const request = factory.open(DATABASE_NAME, 1)
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE)
        request.result.createObjectStore(SECRET_STORE)
      }
      database = requestResult(request).then((db) => {
        db.onversionchange = () => {
          db.close()
          database = null
        }
        return db
      })
      database.catch(() => {
        database = null
      })
    }
    return database
  }
  const inStore = async <T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) => {
    const transaction = (await open()).transaction(store, mode)
    const result = requestResult(work(transaction.objectStore(store)))
    await transactionDone(transaction)
    return result
  }
  return {
    open,
    async key(candidate) {
      // Read and write in one transaction, so two tabs starting together agree on one key.
      const transaction = (await open()).transaction(KEY_STORE, 'readwrite')
      const keys = transaction.objectStore(KEY_STORE)
      const chosen = new Promise<CryptoKey>((resolve, reject) => {
        const existing = keys.get(KEY_NAME)
        existing.onerror = () => reject(existing.error)
        existing.onsuccess = () => {
          if (existing.result instanceof CryptoKey) return resolve(existing.result)
          keys.put(candidate, KEY_NAME)
          resolve(candidate)
        }
      })
      await transactionDone(transaction)
      return chosen
    },
    read: (name) => inStore<SecretRecord | undefined>(SECRET_STORE, 'readonly', (s) => s.get(name)),
    write: async (name, record) => void (await inStore(SECRET_STORE, 'readwrite', (s) => s.put(record, name))),
    delete: async (name) => void (await inStore(SECRET_STORE, 'readwrite', (s) => s.delete(name))),
  }
}

/** Values encrypted with AES-GCM, a fresh 12-byte IV per write, the entry's name bound in as associated data. */
export function encryptedStorage(store: SecretStore, subtle: SubtleCrypto): ProtectedStorage & { ready(): Promise<void> } {
  let key: Promise<CryptoKey> | null = null
  const currentKey = (): Promise<CryptoKey> => {
    if (!key) {
      key = subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((candidate) => store.key(candidate))
      key.catch(() => {
        key = null
      })
    }
    return key
  }
  const associated = (name: string) => new TextEncoder().encode(name)
  return {
    ready: async () => {
      // Opening the store (a new database on a first start) takes as long as making the key: both at once.
      void store.open?.().catch(() => undefined)
      await currentKey()
    },
    async get(name) {
      const record = await store.read(name)
      if (!record) return null
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: associated(name) },
          await currentKey(),
          record.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // A key lost with cleared site data leaves ciphertext nobody can read: treat it as absent.
        log.warn('a protected entry could not be decrypted and is ignored:', name)
        return null
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associated(name) },
        await currentKey(),
        new TextEncoder().encode(value),
      )
      await store.write(name, { iv, data })
    },
    remove: (name) => store.delete(name),
  }
}

function sessionStorageOnly(): ProtectedStorage {
  const data = new Map<string, string>()
  return {
    get: async (name) => data.get(name) ?? null,
    set: async (name, value) => void data.set(name, value),
    remove: async (name) => void data.delete(name),
  }
}

async function chooseBackend(): Promise<ProtectedStorage> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    log.warn('No IndexedDB or WebCrypto here: the login is kept for this session only.')
    return sessionStorageOnly()
  }
  const encrypted = encryptedStorage(indexedDbSecretStore(indexedDB), crypto.subtle)
  try {
    await encrypted.ready()
    return encrypted
  } catch (error) {
    log.warn('Protected storage unavailable, the login is kept for this session only:', String(error))
    return sessionStorageOnly()
  }
}

/**
 * Moves a token that an earlier installation left in plain local storage into protected storage.
 * Resolves with whether a token was moved; never rejects (a failure is logged and the token left in place).
 */
export async function migrateLegacyToken(storage: KeyValueStorage, secrets: ProtectedStorage): Promise<boolean> {
  try {
    const legacy = storage.get(LEGACY_TOKEN_KEY)
    if (legacy === null) return false
    let moved = false
    if (legacy !== '' && (await secrets.get(LEGACY_TOKEN_KEY)) === null) {
      await secrets.set(LEGACY_TOKEN_KEY, unwrapJsonText(legacy))
      moved = true
    }
    // Removed only once the protected copy exists, so a failure never loses the login.
    storage.remove(LEGACY_TOKEN_KEY)
    return moved
  } catch (error) {
    log.warn('moving the stored login into protected storage failed:', String(error))
    return false
  }
}

// Earlier installations may have written the token through the JSON setter: keep the bare text.
function unwrapJsonText(text: string): string {
  if (!(text.length >= 2 && text.startsWith('"') && text.endsWith('"'))) return text
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' ? value : text
  } catch {
    return text
  }
}

/**
 * Protected storage for secrets; a legacy plain token is moved in before the first use.
 * `nothingStored` tells that this device has stored nothing at all yet (a first start): no secret can be
 * there either, so reads answer at once instead of creating the database and its key to find it empty.
 */
export function createProtectedStorage(storage: KeyValueStorage, nothingStored: () => boolean = () => false): ProtectedStorage {
  let backend: Promise<ProtectedStorage> | null = null
  const ready = (): Promise<ProtectedStorage> => {
    if (!backend) {
      backend = chooseBackend().then(async (chosen) => {
        await migrateLegacyToken(storage, chosen)
        return chosen
      })
    }
    return backend
  }
  return {
    get: async (name) => (!backend && nothingStored() ? null : (await ready()).get(name)),
    set: async (name, value) => (await ready()).set(name, value),
    remove: async (name) => (await ready()).remove(name),
  }
}
