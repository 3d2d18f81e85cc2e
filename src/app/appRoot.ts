import { ERROR_TITLE, OFFLINE_MESSAGE } from '@/core/messages'
import { log } from '@/core/logger'
import { platform } from '@/platform'
import { http, setAuthorization } from '@/services/http'
import { readAnswer, remoteConfigAnswer } from '@/services/api'
import { alert } from '@/ui/runtime/alert'
import { ZOVConfig } from '@/ui/runtime/config'
import { downloadPictures } from './pictures'
import { refreshCatalogueStatus, updateIfStale } from './catalogueStatus'
import { checkVersion } from './VersionGate'
import { eventBus } from '@/core/eventBus'
import { getItem, setItem } from '@/services/localData'
import { installPictureDownload } from '@/services/resources/pictureRequest'
import { app_device } from '@/core/settings'
import { hasSession, startupTokenRead, startupTokenReady } from '@/services/session'
import { useUserStore } from '@/state'
import type { UserRecord } from '@/core/records'
import { initiateHeader } from './header'
import { headerModeFor } from './navigation'
import { createNetworkWatcher } from './NetworkWatcher'
import { STORAGE_KEY_LOGIN_BANNER, STORAGE_KEY_NOTE, STORAGE_KEY_ROUTES, STORAGE_KEY_USER } from '@/core/storageKeys'


export function fetchUrl(): string {
  return ZOVConfig.api.url + '/api/config/fetch'
}

/** Fetches the remote configuration and applies it; any failure keeps what was stored before. */
export async function fetch(): Promise<void> {
  try {
    const response = await http.post(fetchUrl())
    const config = readAnswer(remoteConfigAnswer, response.data, 'configuration')
    const device = platform().device
    checkVersion(config, {
      isNative: device.isNative,
      platformName: device.platformName,
      version: app_device.version,
      alertPersistent: (message) => alert.error(message, ERROR_TITLE, { persistent: true }),
      exit: () => platform().app.exit(),
      canExit: platform().app.canExit,
    })
    setItem(STORAGE_KEY_ROUTES, config.routes)
    setItem(STORAGE_KEY_LOGIN_BANNER, config.banner)
    setItem(STORAGE_KEY_NOTE, config.note)
  } catch (error) {
    log.warn('configuration fetch failed', error instanceof Error ? error.message : String(error))
    void alert.error(OFFLINE_MESSAGE)
  } finally {
    eventBus.emit('configuration_fetched')
  }
}

/**
 * The state lives in memory only: a start with a stored session takes the signed-in user from the record
 * the last sync stored, once, unless a sign-in has already set one.
 */
export function restoreSignedInUser(): void {
  const user = useUserStore()
  if (!hasSession() || Object.keys(user.details).length > 0) return
  const stored = getItem<UserRecord>(STORAGE_KEY_USER)
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) user.set(stored)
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
  const pending = fetch()
  const token = startupTokenRead()
  if (token) setAuthorization(token)
  installPictureDownload(() => void downloadPictures())
  eventBus.on('network_online', () => {
    void fetch()
    updateIfStale()
  })
  refreshCatalogueStatus()
  void startupTokenReady().then(restoreSignedInUser)
  // Whether there is a session is known once the stored token has been read.
  void startupTokenReady().then(() => {
    const stored = startupTokenRead()
    if (stored) setAuthorization(stored)
    updateIfStale()
  })
  await pending
}
