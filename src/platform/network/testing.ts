import type { NetworkInfo } from './contract'

/** A network the test switches on and off, or to another connection type; listeners hear it as the browser's events. */
export function testingNetwork(initiallyOnline = true) {
  const onlineListeners: Array<() => void> = []
  const offlineListeners: Array<() => void> = []
  const typeListeners: Array<() => void> = []
  let online = initiallyOnline
  let type = 'wifi'
  return {
    connectionType: (): string => (online ? type : 'none'),
    onOnline: (listener: () => void) => void onlineListeners.push(listener),
    onOffline: (listener: () => void) => void offlineListeners.push(listener),
    onTypeChange: (listener: () => void) => void typeListeners.push(listener),
    goOnline() {
      online = true
      onlineListeners.forEach((l) => l())
    },
    goOffline() {
      online = false
      offlineListeners.forEach((l) => l())
    },
    /** The connection moves to another type and stays connected. */
    changeType(next: string) {
      if (next === type) return
      type = next
      if (online) typeListeners.forEach((l) => l())
    },
  } satisfies NetworkInfo & Record<string, unknown>
}
