import type { ShareOptions } from '@capacitor/share'
import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'

/** @capacitor/share: the system sheet opens and records what it was given; a user who closes it rejects the call. */
export function fakeSharePlugin(platform: FakePlatform) {
  const fake = {
    shared: [] as ShareOptions[],
    /** The user closes the sheet without choosing a target. */
    cancels: false,
    async canShare() {
      return { value: true }
    },
    async share(options: ShareOptions) {
      if (!options.text && !options.url && !options.files?.length) throw new FakePluginError('Must provide a URL or Message or files')
      fake.shared.push(options)
      if (fake.cancels) throw new FakePluginError('Share canceled')
      return { activityType: platform === 'ios' ? 'com.apple.UIKit.activity.Message' : undefined }
    },
  }
  return pluginProxy('Share', platform, fake)
}
