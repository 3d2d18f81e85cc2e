/*
 * Holds one connection status and a set of listeners: getStatus reads the status, and change
 * replaces it and then tells the listeners.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network'
import { listenerHandle, pluginProxy, type FakePlatform } from './plugin'

/** @capacitor/network: a status the test changes; every change is reported to the listeners. */
export function fakeNetworkPlugin(platform: FakePlatform, initial: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {
  const listeners = new Set<ConnectionStatusChangeListener>()
  // Copied here and at each handover, so neither the test's object nor a listener's can alter the
  // held status.
  let status = { ...initial }
  const fake = {
    async getStatus(): Promise<ConnectionStatus> {
      return { ...status }
    },
    addListener(eventName: 'networkStatusChange', listener: ConnectionStatusChangeListener) {
      if (eventName === 'networkStatusChange') listeners.add(listener)
      return listenerHandle(() => listeners.delete(listener))
    },
    async removeAllListeners() {
      listeners.clear()
    },
    /** The phone's connection changes. */
    change(next: ConnectionStatus) {
      // Set before the listeners run, so one that calls getStatus gets the new status.
      status = { ...next }
      listeners.forEach((listener) => listener({ ...status }))
    },
    listenerCount: () => listeners.size,
  }
  return pluginProxy('Network', platform, fake satisfies NetworkPlugin)
}
