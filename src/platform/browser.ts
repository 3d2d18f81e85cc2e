import type { Platform } from './types'
import { browserDevice } from './device/browser'
import { browserNetwork } from './network/browser'
import { browserAppExit } from './app/browser'
import { browserScreenshot } from './screenshot/browser'
import { browserSystemBars } from './systemBars/browser'
import { browserSessionStorage, browserStorage, storesNothing } from './storage/browser'
import { browserFiles } from './files/browser'
import { createBrowserSql } from './sql/browser'
import { createProtectedStorage } from './protectedStorage/browser'
import { createMediaCache } from './media/browser'
import { createBrowserSharing } from './sharing/browser'

export function createBrowserPlatform(): Platform {
  return {
    device: browserDevice,
    network: browserNetwork,
    app: browserAppExit,
    screenshot: browserScreenshot,
    systemBars: browserSystemBars,
    storage: browserStorage,
    sessionStorage: browserSessionStorage,
    // A secret is only ever stored after the configuration has been, in local storage.
    protectedStorage: createProtectedStorage(browserStorage, storesNothing),
    sql: createBrowserSql(),
    media: createMediaCache(),
    files: browserFiles,
    sharing: createBrowserSharing(),
  }
}
