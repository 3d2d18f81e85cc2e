import type { DevicePlugin } from '@capacitor/device'
import type { DeviceInfo } from './contract'
import type { NativeBridge } from '../bridge'
import type { PluginLoader } from '../plugins'
import { log } from '@/core/logger'

/** The platform names the rest of the app compares against. */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' }

/**
 * Capacitor has no "deviceready": its bridge is up once a plugin call makes the round trip to the
 * native side and back, so `ready()` resolves on the first answer (or refusal) of the device plugin.
 */
export function createNativeDevice(bridge: NativeBridge, device: PluginLoader<Pick<DevicePlugin, 'getInfo'>>): DeviceInfo {
  let ready: Promise<void> | null = null
  const platform = bridge.getPlatform()
  return {
    isNative: true,
    platformName: PLATFORM_NAMES[platform] ?? platform,
    staticPath: '/static/',
    ready() {
      ready ??= device()
        .then(({ plugin }) => plugin.getInfo())
        .then(
          (info) => log.info('bridge ready on', info.operatingSystem, info.osVersion),
          // A refusal came back through the bridge too: it is up, only the device details are missing.
          (error: unknown) => log.warn('bridge ready without device details', error),
        )
      return ready
    },
  }
}
