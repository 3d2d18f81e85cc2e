import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import type { NetworkInfo } from './contract'
import type { PluginLoader } from '../plugins'
import { log } from '@/core/logger'

type NetworkSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

/**
 * The phone's connection as @capacitor/network reports it. Until its first answer the web view's own
 * online flag stands in; a change of connectedness is announced as the browser's "online" and
 * "offline" events would be, and a change of type while connected on its own.
 */
export function createNativeNetwork(network: PluginLoader<NetworkSource>, initiallyOnline = navigator.onLine): NetworkInfo {
  const onlineListeners: Array<() => void> = []
  const offlineListeners: Array<() => void> = []
  const typeListeners: Array<() => void> = []
  let status: ConnectionStatus = { connected: initiallyOnline, connectionType: initiallyOnline ? 'unknown' : 'none' }

  function apply(next: ConnectionStatus): void {
    const was = status
    status = { connected: next.connected, connectionType: next.connectionType }
    if (next.connected === was.connected) {
      if (next.connected && next.connectionType !== was.connectionType) for (const listener of typeListeners) listener()
      return
    }
    for (const listener of next.connected ? onlineListeners : offlineListeners) listener()
  }

  void network()
    .then(async ({ plugin }) => {
      await plugin.addListener('networkStatusChange', apply)
      apply(await plugin.getStatus())
    })
    .catch((error: unknown) => log.warn('network status unavailable; the web view reports it instead', error))

  return {
    connectionType: () => (status.connected ? status.connectionType : 'none'),
    onOnline: (listener) => void onlineListeners.push(listener),
    onOffline: (listener) => void offlineListeners.push(listener),
    onTypeChange: (listener) => void typeListeners.push(listener),
  }
}
