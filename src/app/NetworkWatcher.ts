import type { NetworkInfo } from '@/platform'
import { eventBus } from '@/core/eventBus'

export const NETWORK_DELAY_MS = 500

/**
 * Announces network changes half a second after the platform reports them, if they still hold then: a loss
 * announced after the network came back would end the requests sent since (the sign-in's among them).
 */
export function createNetworkWatcher(network: NetworkInfo) {
  const announce = (event: 'network_online' | 'network_offline') => {
    setTimeout(() => {
      if ((network.connectionType() === 'none') === (event === 'network_offline')) eventBus.emit(event)
    }, NETWORK_DELAY_MS)
  }
  return {
    get isOnline(): boolean {
      return network.connectionType() !== 'none'
    },
    onOnline: () => announce('network_online'),
    onOffline: () => announce('network_offline'),
    subscribe(): void {
      network.onOffline(() => announce('network_offline'))
      network.onOnline(() => announce('network_online'))
    },
  }
}
