import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'

const PREFIX = 'capacitor-storage_'

/**
 * @aparajita/capacitor-secure-storage's string methods: getItem resolves null for a missing key and for an
 * empty one, setItem and removeItem reject an empty key with `missingKey`, and a keychain or keystore
 * failure rejects with `osError`.
 */
export function fakeSecureStoragePlugin(platform: FakePlatform) {
  /** What the keychain or keystore holds, by prefixed key. */
  const items = new Map<string, string>()
  const keyFor = (key: string) => {
    if (!key) throw new FakePluginError('No key was given', 'missingKey')
    return PREFIX + key
  }
  const fake = {
    items,
    /** Makes every call reject as a locked or broken keystore does. */
    broken: false,
    check() {
      if (fake.broken) throw new FakePluginError('The keystore refused the operation', 'osError')
    },
    async getItem(key: string): Promise<string | null> {
      if (!key) return null
      fake.check()
      return items.get(keyFor(key)) ?? null
    },
    async setItem(key: string, value: string): Promise<void> {
      fake.check()
      items.set(keyFor(key), value)
    },
    async removeItem(key: string): Promise<void> {
      fake.check()
      items.delete(keyFor(key))
    },
  }
  return pluginProxy('SecureStorage', platform, fake)
}

export type FakeSecureStorage = ReturnType<typeof fakeSecureStoragePlugin>
