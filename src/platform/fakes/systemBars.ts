import type { SystemBarsStyleOptions } from '@capacitor/core'
import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'

/** What a bar draws: light or dark icons, or the system's choice (iOS's `.default`). */
export type DrawnIcons = 'light' | 'dark' | 'system'

/**
 * @capacitor/core's SystemBars, from its native sources. Android (@capacitor/android plugin/SystemBars.java
 * setStyle): no `bar` styles both bars, "StatusBar" or "NavigationBar" one; 'DEFAULT' becomes the day or night
 * theme's style; any style but 'DARK' draws dark icons. iOS (@capacitor/ios Plugins/SystemBars.swift): `bar` is
 * ignored and every call styles the status bar ('DARK' light icons, 'LIGHT' dark ones, anything else the system's);
 * the home indicator has no style (`navigation` stays null). The configured `style` applies at load, to every bar.
 */
export function fakeSystemBarsPlugin(platform: FakePlatform, { configured = 'DARK', night = false } = {}) {
  const fake = {
    status: 'system' as DrawnIcons,
    navigation: (platform === 'android' ? 'system' : null) as DrawnIcons | null,
    calls: [] as SystemBarsStyleOptions[],
    broken: false,
    async setStyle(options: SystemBarsStyleOptions) {
      fake.calls.push(options)
      if (fake.broken) throw new FakePluginError('SystemBars is unavailable')
      apply(options.style, platform === 'android' ? (options.bar ?? '') : '')
    },
  }
  function apply(style: string, bar: string): void {
    if (platform === 'ios') {
      const upper = style.toUpperCase()
      fake.status = upper === 'DARK' ? 'light' : upper === 'LIGHT' ? 'dark' : 'system'
      return
    }
    const resolved = style === 'DEFAULT' ? (night ? 'DARK' : 'LIGHT') : style
    const icons: DrawnIcons = resolved === 'DARK' ? 'light' : 'dark'
    if (bar === '' || bar === 'StatusBar') fake.status = icons
    if (bar === '' || bar === 'NavigationBar') fake.navigation = icons
  }
  // Android upper-cases the configured style (initSystemBars); iOS upper-cases every style.
  apply(platform === 'android' ? configured.toUpperCase() : configured, '')
  return pluginProxy('SystemBars', platform, fake)
}
