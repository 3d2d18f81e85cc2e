// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProtectedStorage } from '../types'
import { memoryProtectedStorage, memoryStorage } from '../testing'
import { createProtectedStorage, encryptedStorage, migrateLegacyToken } from './browser'
import type { SecretRecord, SecretStore } from './browser'
import { log } from '@/core/logger'

/**
 * A secret store held in memory that also exposes its records and keys, so a test can inspect what
 * was written, move it to another name or damage it.
 */
function memorySecretStore(): SecretStore & { records: Map<string, SecretRecord>; keys: CryptoKey[] } {
  const records = new Map<string, SecretRecord>()
  const keys: CryptoKey[] = []
  return {
    records,
    keys,
    // The first candidate is kept and handed back to later callers, whose own candidates are
    // dropped; the comma expression pushes the candidate and then yields it.
    key: async (candidate) => keys[0] ?? (keys.push(candidate), candidate),
    read: async (name) => records.get(name),
    write: async (name, record) => void records.set(name, record),
    delete: async (name) => void records.delete(name),
  }
}

const subtle = globalThis.crypto.subtle

describe('encryptedStorage', () => {
  it('keeps only ciphertext, with a fresh IV per write, under a key that cannot be exported', async () => {
    const store = memorySecretStore()
    const secrets = encryptedStorage(store, subtle)
    const token = 'token-1234567890'

    await secrets.set('authToken', token)
    const first = store.records.get('authToken')!
    // The same token is written again, so a difference between the two IVs comes from the write
    // and not from the value.
    await secrets.set('authToken', token)
    const second = store.records.get('authToken')!

    expect(await secrets.get('authToken')).toBe(token)
    // Latin-1 decoding gives one character per byte, so an ASCII token stored in the clear would
    // show up as itself.
    expect(new TextDecoder('latin1').decode(second.data)).not.toContain(token)
    expect(second.iv).toHaveLength(12)
    expect([...second.iv]).not.toEqual([...first.iv])
    expect(store.keys).toHaveLength(1)
    // Web Crypto rejects the export of a key that was created as not extractable.
    await expect(subtle.exportKey('raw', store.keys[0])).rejects.toThrow()
    await secrets.remove('authToken')
    expect(await secrets.get('authToken')).toBeNull()
  })

  it('reads a record moved under another name, or tampered with, as absent', async () => {
    const store = memorySecretStore()
    const secrets = encryptedStorage(store, subtle)
    vi.spyOn(log, 'warn')
    await secrets.set('authToken', 'secret')
    const record = store.records.get('authToken')!

    store.records.set('other', record)
    // Bytes, IV and key are the same as before and only the name differs, so null here shows that
    // the name takes part in reading a record.
    expect(await secrets.get('other')).toBeNull()
    const flipped = new Uint8Array(record.data.slice(0))
    // Flips the lowest bit of the first byte, 0x41 to 0x40 for instance. The slice above copied
    // the buffer, so the original record stays intact.
    flipped[0] ^= 1
    store.records.set('authToken', { iv: record.iv, data: flipped.buffer })
    expect(await secrets.get('authToken')).toBeNull()
  })
})

describe('migrateLegacyToken', () => {
  // The columns are the plain entry, the protected token already there, the protected token
  // expected afterwards, and whether a move is reported. A JSON-encoded token loses its quotes on
  // the way, and an existing protected token wins: "old" is dropped, "new" stays and the result is
  // false.
  it.each([
    ['a bare token', 'abc.def', null, 'abc.def', true],
    ['a JSON-encoded token', '"abc.def"', null, 'abc.def', true],
    ['a token when a protected one exists', 'old', 'new', 'new', false],
    ['an empty entry', '', null, null, false],
  ])('moves %s out of plain storage', async (_, legacy, existing, expected, moved) => {
    const storage = memoryStorage({ authToken: legacy, routes: '{}' })
    const secrets = memoryProtectedStorage()
    if (existing) secrets.data.set('authToken', existing)

    expect(await migrateLegacyToken(storage, secrets)).toBe(moved)
    expect(secrets.data.get('authToken') ?? null).toBe(expected)
    // The plain entry goes in each of these cases, even where nothing was moved, while the
    // unrelated "routes" entry below must survive.
    expect(storage.data.has('authToken')).toBe(false)
    expect(storage.data.get('routes')).toBe('{}')
  })

  it('does nothing without a legacy token', async () => {
    const secrets = memoryProtectedStorage()
    expect(await migrateLegacyToken(memoryStorage(), secrets)).toBe(false)
    expect(secrets.data.size).toBe(0)
  })

  it('keeps the plain token when protected storage fails, and does not reject', async () => {
    const storage = memoryStorage({ authToken: 'abc' })
    const failing: ProtectedStorage = {
      get: async () => null,
      // The protected write fails, so the plain entry is the sole copy of the token; removing it
      // before the write has succeeded would lose it.
      set: async () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    }
    vi.spyOn(log, 'warn')

    expect(await migrateLegacyToken(storage, failing)).toBe(false)
    expect(storage.data.get('authToken')).toBe('abc')
  })
})

describe('createProtectedStorage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('answers a first start without creating the database, and uses it once a secret is written', async () => {
    // A database that cannot be opened: the storage then keeps secrets for the session only.
    const open = vi.fn(() => {
      throw new Error('no database here')
    })
    vi.stubGlobal('indexedDB', { open })
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    // The callback reads this variable at call time, so the test can change the answer after the
    // storage has been created.
    let nothingStored = true
    const secrets = createProtectedStorage(memoryStorage(), () => nothingStored)

    expect(await secrets.get('authToken')).toBeNull()
    // With nothing stored, the read answers null without touching indexedDB.
    expect(open).not.toHaveBeenCalled()
    await secrets.set('authToken', 'abc')
    // The write is what opens the database. The open throws, yet set resolves and the secret can
    // be read back afterwards.
    expect(open).toHaveBeenCalledTimes(1)
    // Once the store is in use it answers, whatever the plain storage holds.
    expect(await secrets.get('authToken')).toBe('abc')
    nothingStored = false
    expect(await secrets.get('authToken')).toBe('abc')
  })

  it('opens the database when something is stored already', async () => {
    const open = vi.fn(() => {
      throw new Error('no database here')
    })
    vi.stubGlobal('indexedDB', { open })
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    // The callback says that something is stored, so the first read already tries the database;
    // the failed open ends in null and not in a rejection.
    expect(await createProtectedStorage(memoryStorage({ routes: '{}' }), () => false).get('authToken')).toBeNull()
    expect(open).toHaveBeenCalledTimes(1)
  })
})
