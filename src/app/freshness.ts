// What the drawer and the offline line say about the catalogue's age; loaded with the screens that show it.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)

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
