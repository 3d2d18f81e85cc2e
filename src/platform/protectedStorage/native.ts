import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { ProtectedStorage } from './contract'
import type { KeyValueStorage } from '../storage/contract'
import { pluginFailure, type PluginLoader } from '../plugins'
import { migrateLegacyToken } from './browser'

type SecureStore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

/**
 * Secrets in the iOS Keychain or the Android Keystore through @aparajita/capacitor-secure-storage.
 * A token an earlier installation left in plain local storage is moved in before the first use.
 */
export function createNativeProtectedStorage(secureStorage: PluginLoader<SecureStore>, storage: KeyValueStorage): ProtectedStorage {
  const call = async <T>(work: (plugin: SecureStore) => Promise<T>): Promise<T> => {
    try {
      const { plugin } = await secureStorage()
      return await work(plugin)
    } catch (error) {
      throw pluginFailure(error)
    }
  }
  const store: ProtectedStorage = {
    get: (key) => call((plugin) => plugin.getItem(key)),
    set: (key, value) => call((plugin) => plugin.setItem(key, value)),
    remove: (key) => call((plugin) => plugin.removeItem(key)),
  }
  let migrated: Promise<unknown> | null = null
  const ready = () => (migrated ??= migrateLegacyToken(storage, store))
  return {
    get: async (key) => (await ready(), store.get(key)),
    set: async (key, value) => (await ready(), store.set(key, value)),
    remove: async (key) => (await ready(), store.remove(key)),
  }
}
