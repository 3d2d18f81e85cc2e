import type { NetworkInfo } from './contract'

interface NavigatorConnection {
  type?: string
}

export const browserNetwork: NetworkInfo = {
  connectionType() {
    if (!navigator.onLine) return 'none'
    const connection = (navigator as Navigator & { connection?: NavigatorConnection }).connection
    // Only the kind of connection counts; a browser that does not say (most desktops) reports "unknown". Its
    // speed class (effectiveType, "4g" on a fast Wi-Fi too) says nothing of the kind.
    return connection?.type ?? 'unknown'
  },
  onOnline(listener) {
    window.addEventListener('online', listener)
  },
  onOffline(listener) {
    window.addEventListener('offline', listener)
  },
}
