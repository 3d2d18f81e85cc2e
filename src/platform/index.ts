// The seam to the phone. `choosePlatform` picks the implementation once at start; everything
// else asks `platform()` for it. Imports: core only.
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'
import { nativeBridge } from './bridge'
import { databaseOwnership } from './sql/browser'
import { registerServiceWorker } from './serviceWorker/register'

export type * from './types'
export { platformFailure, isPlatformFailure } from './types'

let current: Platform | null = null

/** Chosen once at start-up (and by tests). */
export function installPlatform(platform: Platform): void {
  current = platform
}

/** The installed implementation, or null before `choosePlatform` has installed one. */
export function installedPlatform(): Platform | null {
  return current
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

let choosing: Promise<Platform> | null = null

/**
 * Installs the implementation this page runs on and starts what it needs beside the app. The phone's
 * comes as its own chunk, so a browser never loads it. Chosen once: later calls get the same one. In a
 * browser it is installed within the call.
 */
export function choosePlatform(): Promise<Platform> {
  choosing ??= pick()
  return choosing
}

async function pick(): Promise<Platform> {
  // Inside the phone's web view, where Capacitor.isNativePlatform() holds.
  const bridge = nativeBridge()
  if (bridge) {
    const { createNativePlatform } = await import('./native')
    const chosen = createNativePlatform(bridge)
    installPlatform(chosen)
    // The phone serves the app from the device itself: no service worker there.
    return chosen
  }
  const chosen = createBrowserPlatform()
  installPlatform(chosen)
  registerServiceWorker()
  return chosen
}

/**
 * Whether every file of the app is already kept on the device: the phone serves the app from its own
 * storage, and an active service worker took every file before it began to answer for this page.
 */
export function appCodeOnDevice(): boolean {
  if (current?.device.isNative) return true
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller)
}

/** Whether this page owns the catalogue database (another tab of the app may hold it). */
export function ownsDatabase(): Promise<boolean> {
  // The phone's web view shows one page; its database belongs to it.
  if (current?.device.isNative) return Promise.resolve(true)
  return databaseOwnership().then((state) => state === 'owner')
}
