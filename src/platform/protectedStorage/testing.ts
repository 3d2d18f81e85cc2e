/*
 * Keeps secrets unencrypted in a Map and hands that map out too, so a test can inspect the entries
 * directly.
 */
import type { ProtectedStorage } from './contract'

export function memoryProtectedStorage(): ProtectedStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  }
}
