import type { AppPlugin, BackButtonListener } from '@capacitor/app'
import { FakePluginError, listenerHandle, pluginProxy, type FakePlatform } from './plugin'

/**
 * @capacitor/app: exitApp closes the app on Android and is unimplemented on iOS (an iOS app may not
 * close itself); the hardware back button exists on Android only.
 */
export function fakeAppPlugin(platform: FakePlatform) {
  const backListeners = new Set<BackButtonListener>()
  const fake = {
    exited: 0,
    async exitApp() {
      if (platform === 'ios') throw new FakePluginError('not implemented', 'UNIMPLEMENTED')
      fake.exited++
    },
    async getInfo() {
      return { name: 'Tarvin App', id: 'com.korvath.tarvin', build: '6', version: '0.0.6' }
    },
    async getState() {
      return { isActive: true }
    },
    addListener(eventName: string, listener: BackButtonListener) {
      if (eventName === 'backButton') backListeners.add(listener)
      return listenerHandle(() => backListeners.delete(listener))
    },
    async removeAllListeners() {
      backListeners.clear()
    },
    /** The user presses the hardware back button (Android). */
    pressBack(canGoBack = true) {
      if (platform === 'android') backListeners.forEach((listener) => listener({ canGoBack }))
    },
    backListenerCount: () => backListeners.size,
  }
  return pluginProxy('App', platform, fake as typeof fake & Pick<AppPlugin, 'exitApp' | 'getInfo' | 'getState'>)
}
