import type { DeviceInfo, DevicePlugin } from '@capacitor/device'
import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'

/** @capacitor/device: answers getInfo for the chosen platform, or rejects while `broken`. */
export function fakeDevicePlugin(platform: FakePlatform) {
  const info: DeviceInfo = {
    model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 8',
    platform,
    operatingSystem: platform,
    osVersion: platform === 'ios' ? '18.2' : '15',
    manufacturer: platform === 'ios' ? 'Apple' : 'Google',
    isVirtual: true,
    webViewVersion: '131.0',
  }
  const fake = {
    broken: false,
    calls: 0,
    async getInfo(): Promise<DeviceInfo> {
      fake.calls++
      if (fake.broken) throw new FakePluginError('Device info unavailable', 'UNAVAILABLE')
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
