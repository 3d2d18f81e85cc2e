// A browser that keeps nothing between starts (a private window without IndexedDB): the session outlives
// the page, the catalogue does not. It is downloaded again at once, or, without the network, the
// representative is told why the screens are empty; the app never waits without a word.
import { CATALOGUE_NOT_KEPT_MESSAGE, CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE } from '@/core/messages'
import { platform } from '@/platform'
import { catalogueKept } from '@/services/resources/kept'
import { session } from '@/services/session'
import { alert } from '@/ui/runtime/alert'
import { LONG_TOAST_MS, toast } from '@/ui/runtime/toast'
import { updateCatalogue } from './catalogueStatus'

/** At a start with a session: the catalogue is fetched again where the browser did not keep it. */
export async function restoreUnkeptCatalogue(): Promise<void> {
  if (!session.signedIn() || (await catalogueKept())) return
  if (platform().network.connectionType() === 'none') {
    void alert.error(CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE)
    return
  }
  toast.show(CATALOGUE_NOT_KEPT_MESSAGE, LONG_TOAST_MS)
  await updateCatalogue('background')
}
