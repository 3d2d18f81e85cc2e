/*
 * Holds the storage implementations to the same expectations: a missing key reads as null, a
 * second set replaces the first, and a removed key reads as null again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { KeyValueStorage } from './contract'
import { browserStorage } from './browser'
import { memoryStorage } from './testing'
import { createNativeStorage } from './native'

const implementations: Array<[string, () => KeyValueStorage]> = [
  ['browser', () => browserStorage],
  ['testing', () => memoryStorage()],
  ['native', () => createNativeStorage()],
]

// The browser and native storages share the global localStorage, so a text left by one would show
// up in the other's test.
afterEach(() => localStorage.clear())

describe.each(implementations)('storage contract: %s', (_name, create) => {
  it('keeps texts by key, replaces them and forgets them', () => {
    const storage = create()
    expect(storage.get('note')).toBeNull()
    storage.set('note', '"first"')
    storage.set('note', '{"a":1}')
    expect(storage.get('note')).toBe('{"a":1}')
    storage.remove('note')
    expect(storage.get('note')).toBeNull()
  })
})
