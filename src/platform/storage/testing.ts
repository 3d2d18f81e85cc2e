/*
 * Keeps texts in a Map, also exposed as data so that a test can inspect or change it directly.
 */
import type { KeyValueStorage } from './contract'

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}
