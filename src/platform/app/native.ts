import type { AppPlugin, BackButtonListener } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppExit } from './contract'
import type { NativeBridge } from '../bridge'
import type { PluginLoader } from '../plugins'
import { pressBack } from './backButton'
import { log } from '@/core/logger'

interface AppSource {
  exitApp: AppPlugin['exitApp']
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>
}

/**
 * Leaving the app through @capacitor/app. Android closes it; iOS does not let an app close itself, so
 * there the caller's persistent alert simply stays up.
 */
export function createNativeApp(bridge: NativeBridge, app: PluginLoader<AppSource>, closeOverlay?: () => boolean): AppExit {
  const android = bridge.getPlatform() === 'android'
  const exit = () => {
    if (!android) {
      log.info('iOS apps may not close themselves; the app stays where it is')
      return
    }
    app()
      .then(({ plugin }) => plugin.exitApp())
      .catch((error: unknown) => log.warn('the app could not close itself', error))
  }
  return {
    canExit: android,
    exit,
    onBackButton(screens) {
      if (!android) return
      // Listening replaces the system's own handling, which would leave the app on the first press.
      app()
        .then(({ plugin }) => plugin.addListener('backButton', () => void pressBack(screens, exit, closeOverlay)))
        .catch((error: unknown) => log.warn('the back button is left to the system', error))
    },
    onResume(resumed) {
      // 'resume' comes back from the background only (Android's onResume after a pause, iOS's
      // willEnterForeground), not after a system prompt over the app as 'appStateChange' does on iOS.
      app()
        .then(({ plugin }) => plugin.addListener('resume', () => resumed()))
        .catch((error: unknown) => log.warn('coming back to the front goes unheard', error))
    },
  }
}
