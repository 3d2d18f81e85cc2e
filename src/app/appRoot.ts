import { platform } from '@/platform'
import { log } from '@/core/logger'
import { OFFLINE_MESSAGE } from '@/core/messages'
import { alert } from '@/ui/runtime/alert'
import { progressLoader } from '@/ui/runtime/loaders'
import { refreshCatalogueStatus, updateIfStale } from './catalogueStatus'
import { eventBus } from '@/core/eventBus'
import { session } from '@/services/session'
import { awaitRoutes } from '@/services/api'
import { installPictureDownload } from '@/services/resources/pictureRequest'
import { useUserStore } from '@/state'
import { catalogueUser, loadCatalogueFacts } from '@/services/catalogueFacts'
import { whenIdle } from '@/core/idle'
import { initiateHeader } from './header'
import { headerModeFor } from './navigation'
import { createNetworkWatcher } from './NetworkWatcher'
import { restoreUnkeptCatalogue } from './keptCatalogue'
import { endRefusedSession, sessionOfAnother } from './session'

const configuration = () => import('./configuration')

/** Fetches the remote configuration and applies it; any failure keeps what was stored before. */
export function fetchConfiguration(): Promise<void> {
  return configuration().then(
    (loaded) => loaded.fetch(),
    (error: unknown) => {
      // Its code could not be had (offline before it was ever stored): the same as a failed fetch.
      log.warn('configuration fetch failed', String(error))
      void alert.error(OFFLINE_MESSAGE)
      eventBus.emit('configuration_fetched')
    },
  )
}

/** At a start with a session the bar's user comes from the stored catalogue's record, once; a sign-in sets its own. */
export function restoreSignedInUser(): void {
  if (!session.signedIn()) return
  const user = useUserStore()
  if (Object.keys(user.details).length > 0) return
  const stored = catalogueUser()
  if (stored) user.set(stored)
}

/** A start with a session: the stored catalogue's own records say whose it is and how old. */
export async function resumeSession(): Promise<void> {
  if (!session.signedIn()) return
  const facts = await loadCatalogueFacts()
  const token = session.token()
  if (token && sessionOfAnother(facts.user)) {
    log.info('the stored session is not that of the stored catalogue; signing out')
    await endRefusedSession(token)
    return
  }
  restoreSignedInUser()
  refreshCatalogueStatus()
  updateIfStale()
  void restoreUnkeptCatalogue()
}

let mounted = false

/** The root screen's mount steps, in order; they run once for the life of the app. */
export async function mountAppRoot(routeName?: string): Promise<void> {
  if (mounted) return
  mounted = true
  const p = platform()
  // Outside the bridge the browser's own online and offline events stand in for the bridge's.
  createNetworkWatcher(p.network).subscribe()
  // The first route is login; a deep link that resolved before the mount keeps its own mode.
  initiateHeader(!routeName || headerModeFor(routeName) === 'transparent')
  // Asked for once the first screen is drawn: loading its code is work that screen need not wait for.
  const pending = new Promise<void>((resolve) => whenIdle(() => void fetchConfiguration().then(resolve), 200))
  awaitRoutes(pending)
  // The downloads' code loads with the first download, not with the first screen; it starts in a pause, so
  // that a tap on the screen just drawn comes first.
  // Its bar shows from the request, so the download is never seen as over before it began.
  installPictureDownload(() => {
    progressLoader.show()
    whenIdle(() => {
      import('./pictures')
        .then(
          (pictures) => pictures.downloadPictures(),
          (error: unknown) => log.warn('the picture download could not start', String(error)),
        )
        .finally(() => progressLoader.hide())
    }, 1000)
  })
  eventBus.on('network_online', () => {
    void fetchConfiguration()
    updateIfStale()
  })
  // An update held for Wi-Fi runs when the phone moves onto it without going offline in between.
  p.network.onTypeChange(() => updateIfStale())
  // Back at the front after hours in the background, the catalogue may be past its age, as at a start.
  p.app.onResume(() => updateIfStale())
  refreshCatalogueStatus()
  // The bar and the offline line show how old the catalogue is: a sign-in has just stored a new one.
  eventBus.on('user_login', refreshCatalogueStatus)
  // Whether there is a session is known once the stored token has been read.
  void session.read().then(resumeSession)
  await pending
}
