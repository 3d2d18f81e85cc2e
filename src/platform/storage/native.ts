import type { KeyValueStorage } from './contract'

/**
 * In the phone's web view local storage is kept in the app's own data folder and survives restarts and
 * updates; it answers at once, as the contract asks, where the plugins' stores only answer later.
 */
export function createNativeStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  }
}
