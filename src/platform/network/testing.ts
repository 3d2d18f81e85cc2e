import type { NetworkInfo } from './contract'

/** A network the test switches on and off; listeners hear it as the browser's events. */
export function testingNetwork(initiallyOnline = true) {
  const onlineListeners: Array<() => void> = []
  const offlineListeners: Array<() => void> = []
  let online = initiallyOnline
  return {
    connectionType: () => (online ? 'wifi' : 'none'),
    onOnline: (listener: () => void) => void onlineListeners.push(listener),
    onOffline: (listener: () => void) => void offlineListeners.push(listener),
    goOnline() {
      online = true
      onlineListeners.forEach((l) => l())
    },
    goOffline() {
      online = false
      offlineListeners.forEach((l) => l())
    },
  } satisfies NetworkInfo & Record<string, unknown>
}
