// How old the local catalogue may get before it is updated by itself.
const HOUR_MS = 3_600_000

/**
 * Whether the catalogue stored at `updatedAt` is due for an update: never stored, unreadable, older than
 * the age, or stamped in the future (the clock was set back, so its age is unknown).
 */
export function isCatalogueStale(updatedAt: string | undefined, now: Date, maxAgeHours: number): boolean {
  if (!updatedAt) return true
  const stored = Date.parse(updatedAt)
  if (Number.isNaN(stored)) return true
  const age = now.getTime() - stored
  return age < 0 || age >= maxAgeHours * HOUR_MS
}
