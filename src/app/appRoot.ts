import { platform } from '@/platform'
import { log } from '@/core/logger'
import { OFFLINE_MESSAGE } from '@/core/messages'
import { alert } from '@/ui/runtime/alert'
import { downloadPictures } from './pictures'
import { refreshCatalogueStatus, updateIfStale } from './catalogueStatus'
import { eventBus } from '@/core/eventBus'
import { session } from '@/services/session'
import { whenIdle } from '@/core/idle'
import { initiateHeader } from './header'
import { headerModeFor } from './navigation'
import { createNetworkWatcher } from './NetworkWatcher'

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
  eventBus.on('download_resources', () => void downloadPictures())
  eventBus.on('network_online', () => {
    void fetchConfiguration()
    updateIfStale()
  })
  refreshCatalogueStatus()
  // Whether there is a session is known once the stored token has been read.
  void session.read().then(() => updateIfStale())
  await pending
}
