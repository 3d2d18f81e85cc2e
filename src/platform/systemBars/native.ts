import type { SystemBarsStyle, SystemBarsStyleOptions, SystemBarType } from '@capacitor/core'
import type { BarIcons, BarLook, SystemBarIcons } from './contract'
import type { NativeBridge } from '../bridge'
import type { PluginLoader } from '../plugins'
import { log } from '@/core/logger'

// SystemBarsStyle and SystemBarType spelled out, so that only the plugin is loaded for them: 'DARK' is the
// style of a dark bar, whose icons are light.
const STYLES: Record<BarIcons, SystemBarsStyle> = { light: 'DARK' as SystemBarsStyle, dark: 'LIGHT' as SystemBarsStyle }
const BARS: Record<keyof BarLook, SystemBarType> = {
  status: 'StatusBar' as SystemBarType,
  navigation: 'NavigationBar' as SystemBarType,
}

/**
 * From this Android web view on, SystemBars lets the page draw under the bars; below it the plugin pads the
 * web view, so both bars sit over the window's background, the brand red of the Android theme
 * (WEBVIEW_VERSION_WITH_SAFE_AREA_FIX in @capacitor/android's plugin/SystemBars.java).
 */
export const WEB_VIEW_UNDER_BARS = 140

/** The Android web view's major version from its user agent ("Chrome/139.0..."); 0 when it names none, as the plugin's own reading does. */
export function webViewMajor(userAgent: string): number {
  const match = /Chrome\/(\d+)/.exec(userAgent)
  return match ? Number(match[1]) : 0
}

/**
 * The bars' icons through @capacitor/core's SystemBars. Android styles each bar by its `bar` option; iOS's
 * plugin ignores `bar` and styles the status bar at every call (ios/Capacitor/Capacitor/Plugins/SystemBars.swift),
 * so iOS is sent the status bar's style only. Only a change crosses the bridge.
 */
export function createNativeSystemBars(
  bridge: NativeBridge,
  systemBars: PluginLoader<{ setStyle(options: SystemBarsStyleOptions): Promise<void> }>,
  userAgent = navigator.userAgent,
): SystemBarIcons {
  const android = bridge.getPlatform() === 'android'
  const overWindow = android && webViewMajor(userAgent) < WEB_VIEW_UNDER_BARS
  const styled: Array<keyof BarLook> = android ? ['status', 'navigation'] : ['status']
  const sent: Partial<Record<keyof BarLook, BarIcons>> = {}
  return {
    show(look) {
      for (const bar of styled) {
        const icons: BarIcons = overWindow ? 'light' : look[bar]
        if (sent[bar] === icons) continue
        sent[bar] = icons
        const options = android ? { style: STYLES[icons], bar: BARS[bar] } : { style: STYLES[icons] }
        systemBars()
          .then(({ plugin }) => plugin.setStyle(options))
          .catch((error: unknown) => {
            // Asked again with the next look.
            if (sent[bar] === icons) delete sent[bar]
            log.warn('the system bar keeps its icons', error)
          })
      }
    },
  }
}
