// A browser that keeps nothing between starts (a private window without IndexedDB), or a device whose storage
// refused the database for want of room: the session outlives the page, the catalogue does not. It is
// downloaded again at once, or, without the network, the representative is told why the screens are empty;
// the app never waits without a word.
import { CATALOGUE_NOT_KEPT_MESSAGE, CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE, noRoomMessage } from '@/core/messages'
import { platform } from '@/platform'
import { catalogueKeepingFailure, catalogueKept } from '@/services/resources/kept'
import { session } from '@/services/session'
import { alert } from '@/ui/runtime/alert'
import { LONG_TOAST_MS, toast } from '@/ui/runtime/toast'
import { updateCatalogue } from './catalogueStatus'

/** At a start with a session: the catalogue is fetched again where the browser did not keep it. */
export async function restoreUnkeptCatalogue(): Promise<void> {
  if (!session.signedIn() || (await catalogueKept())) return
  // A device whose storage refused the database for want of room: the room is what the representative can
  // make, and the catalogue comes for this page meanwhile.
  const full = await catalogueKeepingFailure()
  const offline = platform().network.connectionType() === 'none'
  if (full) void alert.error(noRoomMessage(full.missingBytes))
  else if (offline) void alert.error(CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE)
  else toast.show(CATALOGUE_NOT_KEPT_MESSAGE, LONG_TOAST_MS)
  if (!offline) await updateCatalogue('background')
}
