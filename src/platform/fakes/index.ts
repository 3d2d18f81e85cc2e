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
import { DEFAULT_ANDROID_SDK, type FakePlatform } from './plugin'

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

/** Every plugin of one phone; `androidSdk` is the Android version's API level (ignored on iOS). */
export async function fakePhone(platform: FakePlatform, androidSdk = DEFAULT_ANDROID_SDK) {
  const filesystem = fakeFilesystemPlugin(platform, androidSdk)
  return {
    bridge: fakeBridge(platform),
    app: fakeAppPlugin(platform),
    device: fakeDevicePlugin(platform, androidSdk),
    network: fakeNetworkPlugin(platform),
    filesystem,
    transfer: fakeFileTransferPlugin(platform, filesystem, androidSdk),
    share: fakeSharePlugin(platform),
    launcher: fakeAppLauncherPlugin(platform),
    sqlite: (await fakeSqlitePlugin(platform)).plugin,
    privacyScreen: fakePrivacyScreenPlugin(platform),
    secureStorage: fakeSecureStoragePlugin(platform),
  }
}

export type FakePhone = Awaited<ReturnType<typeof fakePhone>>

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))

/**
 * The web view's fetch on a fake phone: the bridge's file addresses answer the device's files, data
 * addresses their content, and other addresses what the file transfer's servers hold (none while offline).
 */
export function deviceFetch(phone: FakePhone): typeof fetch {
  const files = '/_capacitor_file_'
  return async (input) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.startsWith('data:')) return new Response(bytesOf(url.slice(url.indexOf(',') + 1)))
    const at = url.indexOf(files)
    if (at >= 0) {
      const file = phone.filesystem.files.get(decodeURI(url.slice(at + files.length)))
      return file === undefined ? new Response('', { status: 404 }) : new Response(bytesOf(file))
    }
    if (phone.transfer.offline) throw new TypeError('Failed to fetch')
    const body = phone.transfer.remote.get(url)
    return body === undefined ? new Response('', { status: 404 }) : new Response(bytesOf(body))
  }
}
