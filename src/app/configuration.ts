// The remote configuration: fetched at start and when the network comes back. It loads after the first
// screen's code, with the HTTP client and the answer checks it needs.
import { ERROR_TITLE } from '@/core/messages'
import { failureDetail, parseResponse } from '@/core/failures'
import { log } from '@/core/logger'
import { platform } from '@/platform'
import { operations } from '@/services/operations'
import { alert } from '@/ui/runtime/alert'
import { checkVersion } from './VersionGate'
import { eventBus } from '@/core/eventBus'
import { setItem } from '@/services/localData'
import { app_device } from '@/core/settings'
import { STORAGE_KEY_LOGIN_BANNER, STORAGE_KEY_NOTE, STORAGE_KEY_ROUTES } from '@/core/storageKeys'

/** Fetches the remote configuration and applies it; any failure keeps what was stored before. */
export async function fetch(): Promise<void> {
  try {
    const config = await operations.fetchConfiguration()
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
    log.warn('configuration fetch failed', failureDetail(error))
    void alert.error(parseResponse(error))
  } finally {
    eventBus.emit('configuration_fetched')
  }
}
