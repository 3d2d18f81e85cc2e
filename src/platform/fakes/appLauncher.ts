import type { CanOpenURLOptions, OpenURLOptions } from '@capacitor/app-launcher'
import { pluginProxy, type FakePlatform } from './plugin'

/**
 * @capacitor/app-launcher: canOpenUrl answers from `installed` (link schemes on iOS; packages or
 * schemes on Android); openUrl reports whether something took the address.
 */
// The link schemes the Android packages of the share targets answer to.
const SCHEMES: Record<string, string> = { 'com.twitter.android': 'twitter://', 'com.instagram.android': 'instagram://' }

export function fakeAppLauncherPlugin(platform: FakePlatform) {
  const handles = (url: string) =>
    [...fake.installed].some((app) => url.startsWith(app) || (platform === 'android' && SCHEMES[app] && url.startsWith(SCHEMES[app])))
  const fake = {
    installed: new Set<string>(),
    opened: [] as string[],
    async canOpenUrl(options: CanOpenURLOptions) {
      return { value: fake.installed.has(options.url) }
    },
    async openUrl(options: OpenURLOptions) {
      fake.opened.push(options.url)
      return { completed: /^https?:/.test(options.url) || handles(options.url) }
    },
  }
  return pluginProxy('AppLauncher', platform, fake)
}
