// The items handed to the detail screens outlive a reload: kept in the browser session's storage.
import type { PiniaPluginContext } from 'pinia'
import { platform } from '@/platform'
import { log } from '@/core/logger'

/** The state modules whose fields carry an item from one screen to the next. */
export const KEPT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  car: ['details'],
  promo: ['details'],
  event: ['details'],
  accessory: ['details'],
  video: ['details'],
  quotation: ['details'],
  comparison: ['variant_a', 'variant_b'],
}

const KEY_PREFIX = 'kept:'

function pick(source: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(fields.filter((field) => field in source).map((field) => [field, source[field]]))
}

/** A Pinia plugin: restores a kept module when it is first used, and writes it on every change. */
export function keptItems({ store }: PiniaPluginContext): void {
  const fields = KEPT_FIELDS[store.$id]
  if (!fields) return
  const storage = platform().sessionStorage
  const key = KEY_PREFIX + store.$id
  try {
    const text = storage.get(key)
    const saved: unknown = text === null ? null : JSON.parse(text)
    if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
      const kept = pick(saved as Record<string, unknown>, fields)
      store.$patch((state) => Object.assign(state, kept))
    }
  } catch (error) {
    log.warn('a kept item could not be read', store.$id, String(error))
  }
  store.$subscribe(
    (_, state) => {
      try {
        storage.set(key, JSON.stringify(pick(state as Record<string, unknown>, fields)))
      } catch (error) {
        log.warn('an item could not be kept', store.$id, String(error))
      }
    },
    { detached: true, flush: 'sync' },
  )
}
