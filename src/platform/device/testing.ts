/*
 * Device double, ready at once, with a platform name tests can choose.
 */
import type { DeviceInfo } from './contract'

export function testingDevice(platformName = 'testing'): DeviceInfo {
  return { isNative: false, platformName, staticPath: '/static/', ready: () => Promise.resolve() }
}
