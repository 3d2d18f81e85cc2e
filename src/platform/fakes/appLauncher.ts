import type { CanOpenURLOptions, OpenURLOptions } from '@capacitor/app-launcher'
import { pluginProxy, type FakePlatform } from './plugin'

/**
 * @capacitor/app-launcher: canOpenUrl answers from `installed` (link schemes on iOS; packages or
 * schemes on Android); openUrl reports whether something took the address.
 */
export function fakeAppLauncherPlugin(platform: FakePlatform) {
  const fake = {
    installed: new Set<string>(),
    opened: [] as string[],
    async canOpenUrl(options: CanOpenURLOptions) {
      return { value: fake.installed.has(options.url) }
    },
    async openUrl(options: OpenURLOptions) {
      fake.opened.push(options.url)
      const taken = /^https?:/.test(options.url) || [...fake.installed].some((app) => options.url.startsWith(app))
      return { completed: taken }
    },
  }
  return pluginProxy('AppLauncher', platform, fake)
}
