/*
 * Tracks in `enabled` whether the privacy screen is on, so a test can read the effect of enable
 * and disable.
 */
import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen'
import { FakePluginError, listenerHandle, pluginProxy, type FakePlatform } from './plugin'

/** @capacitor-community/privacy-screen: enable and disable resolve empty, or reject while `broken`. */
export function fakePrivacyScreenPlugin(platform: FakePlatform) {
  const fake = {
    enabled: false,
    broken: false,
    async enable() {
      // Thrown before the flag is set, so a failed enable leaves `enabled` as it was.
      if (fake.broken) throw new FakePluginError('Unable to enable the privacy screen')
      fake.enabled = true
    },
    async disable() {
      fake.enabled = false
    },
    addListener() {
      // The handle resolves, but no event is ever sent.
      return listenerHandle(() => undefined)
    },
    async removeAllListeners() {},
  }
  return pluginProxy('PrivacyScreen', platform, fake satisfies Omit<PrivacyScreenPlugin, 'addListener'> & Record<string, unknown>)
}
