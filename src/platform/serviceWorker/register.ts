// The offline shell and media; only in production builds, where sw.js exists.
import { log } from '@/core/logger'
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register('/sw.js', { type: 'module', scope: '/' })
    .then((registration) => log.info('service worker registered for', registration.scope))
    .catch((error: unknown) => log.warn('service worker registration failed:', String(error)))
  // Asks the browser not to evict the catalogue and its pictures under storage pressure.
  navigator.storage
    ?.persist?.()
    .then((granted) => log.info('persistent storage', granted ? 'granted' : 'not granted'))
    .catch((error: unknown) => log.warn('persistent storage request failed:', String(error)))
}
