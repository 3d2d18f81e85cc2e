/*
 * Builds a Platform from the browser implementations in this folder. Each call makes new protected
 * storage, SQL, media and sharing objects, while the rest are shared constants; protected storage
 * is layered over the same browserStorage that is exposed as storage.
 */
import type { Platform } from '../types'
import { browserAppExit, browserDevice, browserNetwork, browserScreenshot } from './device'
import { browserStorage } from './storage'
import { browserFiles } from './files'
import { createBrowserSql } from './sql'
import { createProtectedStorage } from './protectedStorage'
import { createMediaCache } from './media'
import { createBrowserSharing } from './sharing'

export function createBrowserPlatform(): Platform {
  return {
    device: browserDevice,
    network: browserNetwork,
    app: browserAppExit,
    screenshot: browserScreenshot,
    storage: browserStorage,
    protectedStorage: createProtectedStorage(browserStorage),
    sql: createBrowserSql(),
    media: createMediaCache(),
    files: browserFiles,
    sharing: createBrowserSharing(),
  }
}
