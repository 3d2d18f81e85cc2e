// The seam to the phone. `choosePlatform` picks the implementation once at start; everything
// else asks `platform()` for it. Imports: core only.
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'
import { databaseOwnership } from './sql/browser'
import { registerServiceWorker } from './serviceWorker/register'

export type * from './types'
export { platformFailure, isPlatformFailure } from './types'

let current: Platform | null = null

/** Chosen once at start-up (and by tests). */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Installs the implementation this page runs on and starts what it needs beside the app. */
export function choosePlatform(): Platform {
  const chosen = createBrowserPlatform()
  installPlatform(chosen)
  registerServiceWorker()
  return chosen
}

/** Whether this page owns the catalogue database (another tab of the app may hold it). */
export function ownsDatabase(): Promise<boolean> {
  return databaseOwnership().then((state) => state === 'owner')
}
