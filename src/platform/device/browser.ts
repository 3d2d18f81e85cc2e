/*
 * Fixed device facts for a browser, ready at once.
 */
import type { DeviceInfo } from './contract'

export const browserDevice: DeviceInfo = {
  isNative: false,
  platformName: 'browser',
  staticPath: '/static/',
  ready: () => Promise.resolve(),
}
