/*
 * Browser answers for device, network, app exit and screenshot prevention, as constants that keep
 * no state of their own and ask the page's globals when called.
 */
import type { AppExit, DeviceInfo, NetworkInfo, ScreenshotPrevention } from '../types'

export const browserDevice: DeviceInfo = {
  isNative: false,
  platformName: 'browser',
  staticPath: '/static/',
  ready: () => Promise.resolve(),
}

/**
 * Both fields are optional because browsers differ in what they report, and some have no
 * connection object at all.
 */
interface NavigatorConnection {
  type?: string
  effectiveType?: string
}

export const browserNetwork: NetworkInfo = {
  connectionType() {
    // Being offline is settled first, whatever the connection object says. Online, a missing type
    // with effectiveType '4g' gives '4g', and neither gives 'unknown'.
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

// A page cannot close its own tab; the outdated app goes back to a blank page it cannot leave.
export const browserAppExit: AppExit = {
  exit() {
    window.location.replace('about:blank')
  },
}

export const browserScreenshot: ScreenshotPrevention = {
  available: false,
  // Reports through the error callback before returning; the success callback is never called.
  enable(_success, error) {
    error('screenshot prevention is not available in a browser')
  },
}
