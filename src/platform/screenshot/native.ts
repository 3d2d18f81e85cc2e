import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen'
import type { ScreenshotPrevention } from './contract'
import type { PluginLoader } from '../plugins'

/**
 * Screenshots, screen recording and the app switcher's preview blocked by
 * @capacitor-community/privacy-screen (FLAG_SECURE on Android, a cover on iOS).
 */
export function createNativeScreenshot(privacyScreen: PluginLoader<Pick<PrivacyScreenPlugin, 'enable'>>): ScreenshotPrevention {
  return {
    available: true,
    enable(successCallback, errorCallback) {
      privacyScreen()
        .then(({ plugin }) => plugin.enable())
        .then(() => successCallback('privacy screen on'), errorCallback)
    },
  }
}
