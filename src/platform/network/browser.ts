import type { NetworkInfo } from './contract'

interface NavigatorConnection extends EventTarget {
  type?: string
}

function connection(): NavigatorConnection | undefined {
  return (navigator as Navigator & { connection?: NavigatorConnection }).connection
}

export const browserNetwork: NetworkInfo = {
  connectionType() {
    if (!navigator.onLine) return 'none'
    // Only the kind of connection counts; a browser that does not say (most desktops) reports "unknown". Its
    // speed class (effectiveType, "4g" on a fast Wi-Fi too) says nothing of the kind.
    return connection()?.type ?? 'unknown'
  },
  onOnline(listener) {
    window.addEventListener('online', listener)
  },
  onOffline(listener) {
    window.addEventListener('offline', listener)
  },
  onTypeChange(listener) {
    // The browser tells of a change of type (or of speed alone) where it knows the type at all.
    const info = connection()
    if (typeof info?.addEventListener !== 'function') return
    let last = browserNetwork.connectionType()
    info.addEventListener('change', () => {
      const now = browserNetwork.connectionType()
      if (now === last) return
      last = now
      if (now !== 'none') listener()
    })
  },
}
