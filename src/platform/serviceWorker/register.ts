// The offline shell and media; only in production builds, where sw.js exists.
import { log } from '@/core/logger'
import { whenIdle } from '@/core/idle'

// Installing the worker fetches every file of the app for offline use: it waits until the first screen
// has been drawn and the page is idle, so it never competes with the start.
const START_SETTLED_MS = 3000

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  whenIdle(() => {
    navigator.serviceWorker
      .register('/sw.js', { type: 'module', scope: '/' })
      .then((registration) => log.info('service worker registered for', registration.scope))
      .catch((error: unknown) => log.warn('service worker registration failed:', String(error)))
    // Asks the browser not to evict the catalogue and its pictures under storage pressure.
    navigator.storage
      ?.persist?.()
      .then((granted) => log.info('persistent storage', granted ? 'granted' : 'not granted'))
      .catch((error: unknown) => log.warn('persistent storage request failed:', String(error)))
  }, START_SETTLED_MS)
}
