// Whether a catalogue just written will still be there at the next start, told from where the database lives,
// how the device's storage answered its opening, its size and the room the storage estimate leaves.
import type { PlatformFailure } from '../types'
import type { DatabaseStorage } from './browser'

export interface KeepingFacts {
  storage: DatabaseStorage
  /** How the device's storage refused the database, where it was asked for and the database went to memory. */
  refusal?: PlatformFailure
  /** The database's bytes as it stands. */
  bytes: number
  /** The bytes the storage may still take, as the browser estimates them; undefined where it cannot tell. */
  free?: number
}

/**
 * The full disk that keeps a catalogue from lasting, or undefined when it lasts as far as can be told.
 * A database on the device needs its own size free beside it: the next update writes the new tables beside
 * the old ones, and an origin filled to its quota (by the pictures that follow) cannot even open its files
 * again. A database the device's storage refused for want of room lives in memory: gone at the next start,
 * and it needs that room twice over. One in memory because the browser offers no storage that lasts (a
 * private window) is not refused here: that browser downloads the catalogue again at each start.
 */
export function keepingFailure({ storage, refusal, bytes, free }: KeepingFacts): PlatformFailure | undefined {
  const known = free !== undefined && Number.isFinite(free)
  if (storage === 'memory') {
    if (refusal?.kind !== 'quota') return undefined
    const short = known ? Math.max(0, 2 * bytes - free) : 0
    const message = `the device's storage refused the catalogue (${refusal.message})`
    return short > 0 ? { kind: 'quota', message, missingBytes: short } : { kind: 'quota', message }
  }
  if (!known || free >= bytes) return undefined
  return { kind: 'quota', message: `${free} bytes free beside a catalogue of ${bytes}`, missingBytes: bytes - free }
}
