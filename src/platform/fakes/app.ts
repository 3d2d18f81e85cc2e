import type { AppPlugin, BackButtonListener } from '@capacitor/app'
import { FakePluginError, listenerHandle, pluginProxy, type FakePlatform } from './plugin'

/**
 * @capacitor/app: exitApp closes the app on Android and is unimplemented on iOS (an iOS app may not
 * close itself); the hardware back button exists on Android only. 'pause' and 'resume' follow the app to
 * the background and back: Android sends 'resume' only once a pause came first (AppPlugin.java
 * handleOnResume), iOS on willEnterForeground, which only a return from the background brings.
 */
export function fakeAppPlugin(platform: FakePlatform) {
  const listeners = { backButton: new Set<BackButtonListener>(), pause: new Set<() => void>(), resume: new Set<() => void>() }
  let paused = false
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
      return { isActive: !paused }
    },
    addListener(eventName: string, listener: BackButtonListener & (() => void)) {
      const set = listeners[eventName as keyof typeof listeners] as Set<typeof listener> | undefined
      set?.add(listener)
      return listenerHandle(() => set?.delete(listener))
    },
    async removeAllListeners() {
      Object.values(listeners).forEach((set) => set.clear())
    },
    /** The user presses the hardware back button (Android). */
    pressBack(canGoBack = true) {
      if (platform === 'android') listeners.backButton.forEach((listener) => listener({ canGoBack }))
    },
    /** The user leaves the app for another, or switches the screen off. */
    sendToBack() {
      paused = true
      listeners.pause.forEach((listener) => listener())
    },
    /** The user comes back to the app; only a return from the background is a resume. */
    bringToFront() {
      if (!paused) return
      paused = false
      listeners.resume.forEach((listener) => listener())
    },
    backListenerCount: () => listeners.backButton.size,
  }
  return pluginProxy('App', platform, fake as typeof fake & Pick<AppPlugin, 'exitApp' | 'getInfo' | 'getState'>)
}
