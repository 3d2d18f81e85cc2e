// Every fake plugin for one phone, wired as the native platform loads them.
import type { NativeBridge } from '../bridge'
import type { PluginLoader } from '../plugins'
import { fakeAppPlugin } from './app'
import { fakeAppLauncherPlugin } from './appLauncher'
import { fakeDevicePlugin } from './device'
import { fakeFileTransferPlugin } from './fileTransfer'
import { fakeFilesystemPlugin } from './filesystem'
import { fakeNetworkPlugin } from './network'
import { fakePrivacyScreenPlugin } from './privacyScreen'
import { fakeSecureStoragePlugin } from './secureStorage'
import { fakeSharePlugin } from './share'
import { fakeSqlitePlugin } from './sqlite'
import type { FakePlatform } from './plugin'

export type { FakePlatform } from './plugin'
export { FakePluginError } from './plugin'

/** The bridge a Capacitor web view puts on the page, with its file address scheme. */
export function fakeBridge(platform: FakePlatform): NativeBridge {
  const origin = platform === 'ios' ? 'capacitor://localhost' : 'https://localhost'
  return {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    convertFileSrc: (path: string) => (path.startsWith('file://') ? `${origin}/_capacitor_file_${path.slice('file://'.length)}` : path),
  }
}

/** A loader as the native platform's: the plugin boxed, delivered later. */
export function loader<T>(plugin: T): PluginLoader<T> & { loads: number } {
  const load = Object.assign(async () => {
    load.loads++
    return { plugin }
  }, { loads: 0 })
  return load
}

export async function fakePhone(platform: FakePlatform) {
  const filesystem = fakeFilesystemPlugin(platform)
  return {
    bridge: fakeBridge(platform),
    app: fakeAppPlugin(platform),
    device: fakeDevicePlugin(platform),
    network: fakeNetworkPlugin(platform),
    filesystem,
    transfer: fakeFileTransferPlugin(platform, filesystem),
    share: fakeSharePlugin(platform),
    launcher: fakeAppLauncherPlugin(platform),
    sqlite: (await fakeSqlitePlugin(platform)).plugin,
    privacyScreen: fakePrivacyScreenPlugin(platform),
    secureStorage: fakeSecureStoragePlugin(platform),
  }
}

export type FakePhone = Awaited<ReturnType<typeof fakePhone>>
