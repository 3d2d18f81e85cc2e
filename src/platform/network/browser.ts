import type { NetworkInfo } from './contract'

interface NavigatorConnection {
  type?: string
  effectiveType?: string
}

export const browserNetwork: NetworkInfo = {
  connectionType() {
    if (!navigator.onLine) return 'none'
    const connection = (navigator as Navigator & { connection?: NavigatorConnection }).connection
    return connection?.type ?? connection?.effectiveType ?? 'unknown'
  },
  onOnline(listener) {
    window.addEventListener('online', listener)
  },
  onOffline(listener) {
    window.addEventListener('offline', listener)
  },
}
