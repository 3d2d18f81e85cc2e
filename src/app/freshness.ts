// How old the local catalogue is, and what the screens say about it.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)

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

/** The drawer's line under the user's name. */
export function freshnessLine(updatedAt: string | undefined, now: Date): string {
  if (!updatedAt || Number.isNaN(Date.parse(updatedAt))) return 'Catalogue not downloaded yet'
  // A time a moment ahead of this clock still reads "a few seconds ago".
  const stored = dayjs(Math.min(Date.parse(updatedAt), now.getTime()))
  return 'Catalogue updated ' + stored.from(dayjs(now))
}

/** The slim line under the bar while there is no network. */
export function offlineLine(updatedAt: string | undefined): string {
  if (!updatedAt || Number.isNaN(Date.parse(updatedAt))) return 'Offline: no catalogue has been downloaded yet'
  return 'Offline: showing the catalogue of ' + dayjs(updatedAt).format('MMMM D, YYYY h:mm A')
}
