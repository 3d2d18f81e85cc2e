/*
 * Fixes the device facts once, when the fake is made, from the platform and API level, and answers
 * getInfo with copies of them while `broken` and `calls` let a test fail and count those calls.
 */
import type { DeviceInfo, DevicePlugin } from '@capacitor/device'
import { DEFAULT_ANDROID_SDK, FakePluginError, pluginProxy, type FakePlatform } from './plugin'

// Android's versions by API level, as getInfo's osVersion names them.
const ANDROID_VERSIONS: Record<number, string> = { 24: '7.0', 25: '7.1', 26: '8.0', 27: '8.1', 28: '9', 29: '10', 30: '11', 31: '12', 32: '12', 33: '13', 34: '14', 35: '15', 36: '16' }

/** @capacitor/device: answers getInfo for the chosen platform, or rejects while `broken`. */
export function fakeDevicePlugin(platform: FakePlatform, androidSdk = DEFAULT_ANDROID_SDK) {
  // API 34 gives '14', while a level outside the table, such as 23, falls back to '23'. On iOS the
  // level is ignored and the androidSDKVersion key is absent.
  const info: DeviceInfo = {
    model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 8',
    platform,
    operatingSystem: platform,
    osVersion: platform === 'ios' ? '18.2' : (ANDROID_VERSIONS[androidSdk] ?? String(androidSdk)),
    ...(platform === 'android' ? { androidSDKVersion: androidSdk } : {}),
    manufacturer: platform === 'ios' ? 'Apple' : 'Google',
    isVirtual: true,
    webViewVersion: '131.0',
  }
  const fake = {
    broken: false,
    calls: 0,
    async getInfo(): Promise<DeviceInfo> {
      // Counted ahead of the broken check, so rejected calls count too.
      fake.calls++
      if (fake.broken) throw new FakePluginError('Device info unavailable', 'UNAVAILABLE')
      // A copy keeps a caller's changes out of later answers.
      return { ...info }
    },
    async getId() {
      return { identifier: 'fake-device' }
    },
    async getBatteryInfo() {
      return { batteryLevel: 0.8, isCharging: false }
    },
    async getLanguageCode() {
      return { value: 'en' }
    },
    async getLanguageTag() {
      return { value: 'en-US' }
    },
  }
  return pluginProxy('Device', platform, fake satisfies DevicePlugin)
}
