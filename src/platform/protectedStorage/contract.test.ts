/*
 * Runs one set of cases against the browser, in-memory and native implementations, so that callers
 * of the interface can expect the same answers from each. A case builds its own subject through a
 * factory that takes the plain storage, which lets it seed that storage first and look at it
 * afterwards. A second group covers what holds for the native implementation: where the secret
 * ends up, and how a refusal by the plugin reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ProtectedStorage } from './contract'
import type { KeyValueStorage } from '../storage/contract'
import { createProtectedStorage } from './browser'
import { memoryProtectedStorage } from './testing'
import { createNativeProtectedStorage } from './native'
import { memoryStorage } from '../storage/testing'
import { fakeSecureStoragePlugin } from '../fakes/secureStorage'
import { loader } from '../fakes'

interface Subject {
  secrets: ProtectedStorage
  /** Whether a plain token of an earlier installation is moved in. */
  migrates: boolean
}

// The browser's runs where the test environment has no IndexedDB: its session-only store.
const implementations: Array<[string, (plain: KeyValueStorage) => Subject]> = [
  ['browser', (plain) => ({ secrets: createProtectedStorage(plain), migrates: true })],
  ['testing', () => ({ secrets: memoryProtectedStorage(), migrates: false })],
  ['native on Android', (plain) => ({ secrets: createNativeProtectedStorage(loader(fakeSecureStoragePlugin('android')), plain), migrates: true })],
  ['native on iOS', (plain) => ({ secrets: createNativeProtectedStorage(loader(fakeSecureStoragePlugin('ios')), plain), migrates: true })],
]

// The cases share one localStorage in the test environment, so whatever one of them wrote is
// dropped before the next.
afterEach(() => localStorage.clear())

describe.each(implementations)('protected storage contract: %s', (_name, create) => {
  it('keeps a secret, replaces it and forgets it', async () => {
    const { secrets } = create(memoryStorage())
    expect(await secrets.get('authToken')).toBeNull()
    await secrets.set('authToken', 'one')
    await secrets.set('authToken', 'two')
    expect(await secrets.get('authToken')).toBe('two')
    await secrets.remove('authToken')
    expect(await secrets.get('authToken')).toBeNull()
  })

  it('reads an empty key as nothing', async () => {
    // Only the read is lenient for an empty key; the native set and remove reject it, as a later
    // case checks.
    expect(await create(memoryStorage()).secrets.get('')).toBeNull()
  })

  it('moves a plain token left by an earlier installation in, and out of plain storage', async (context) => {
    // The seeded text carries its JSON quotes, eight characters in all; the move unwraps them, so
    // the secret reads back as the six characters abc123.
    const plain = memoryStorage({ authToken: '"abc123"' })
    const { secrets, migrates } = create(plain)
    // Skipping ends the case at this point, so the expectations below run only for implementations
    // that move a token.
    if (!migrates) context.skip()
    // The first get is what starts the move, so the plain storage can be checked only after it.
    expect(await secrets.get('authToken')).toBe('abc123')
    expect(plain.get('authToken')).toBeNull()
  })
})

describe('native protected storage', () => {
  it('keeps the secret only in the keystore, never in plain storage', async () => {
    const plugin = fakeSecureStoragePlugin('android')
    const plain = memoryStorage()
    await createNativeProtectedStorage(loader(plugin), plain).set('authToken', 'secret-value')
    expect([...plugin.items.values()]).toEqual(['secret-value'])
    expect([...plain.data.values()]).not.toContain('secret-value')
  })

  it('refuses to store or remove under an empty key, as the plugin does', async () => {
    const secrets = createNativeProtectedStorage(loader(fakeSecureStoragePlugin('android')), memoryStorage())
    await expect(secrets.set('', 'x')).rejects.toMatchObject({ kind: 'invalid' })
    await expect(secrets.remove('')).rejects.toMatchObject({ kind: 'invalid' })
  })

  it('rejects typed when the keystore refuses, and leaves a plain token where it is', async () => {
    const plugin = fakeSecureStoragePlugin('ios')
    // Broken before the first call, so the move fails as well. That failure is caught and logged
    // inside the move, which leaves the token unremoved; the rejection seen here comes from the
    // get that follows it.
    plugin.broken = true
    const plain = memoryStorage({ authToken: 'abc' })
    const secrets = createNativeProtectedStorage(loader(plugin), plain)
    await expect(secrets.get('authToken')).rejects.toMatchObject({ kind: 'io' })
    expect(plain.get('authToken')).toBe('abc')
  })
})
