import type { DownloadFileOptions } from '@capacitor/file-transfer'
import type { FakeFilesystem } from './filesystem'
import { DEFAULT_ANDROID_SDK, FakePluginError, pluginProxy, type FakePlatform } from './plugin'

/**
 * @capacitor/file-transfer: downloads what `remote` holds into the fake file system at the given
 * `file://` path. A missing file answers as an HTTP 404 (OS-PLUG-FLTR-0010, the status in `data`),
 * no network as OS-PLUG-FLTR-0008, a path that is not a file address as OS-PLUG-FLTR-0004. Below
 * Android 11 (API 30) it asks for the storage permission before every download, wherever it goes, and
 * a refusal rejects with OS-PLUG-FLTR-0006, as FileTransferPlugin.kt does.
 */
export function fakeFileTransferPlugin(platform: FakePlatform, filesystem: FakeFilesystem, androidSdk = DEFAULT_ANDROID_SDK) {
  const fake = {
    /** What the servers answer, by URL, as base64. */
    remote: new Map<string, string>(),
    offline: false,
    /** The connection drops once part of the body is written, as the plugin streams it into the file. */
    cutMidway: false,
    downloads: [] as string[],
    async downloadFile(options: DownloadFileOptions) {
      fake.downloads.push(options.url)
      if (!options.url) throw new FakePluginError('Invalid server URL', 'OS-PLUG-FLTR-0005')
      if (!options.path.startsWith('file://')) throw new FakePluginError('Invalid parameters', 'OS-PLUG-FLTR-0004')
      if (platform === 'android' && androidSdk < 30 && filesystem.permission.request() !== 'granted') {
        throw new FakePluginError('Unable to perform operation, user denied permission request.', 'OS-PLUG-FLTR-0006', {
          source: options.url,
          target: options.path,
        })
      }
      if (fake.offline) throw new FakePluginError('Failed to connect to server', 'OS-PLUG-FLTR-0008')
      const body = fake.remote.get(options.url)
      if (body === undefined) {
        throw new FakePluginError('HTTP error: 404 - Not Found', 'OS-PLUG-FLTR-0010', {
          source: options.url,
          target: options.path,
          httpStatus: 404,
        })
      }
      try {
        if (fake.cutMidway) {
          filesystem.store(options.path, btoa(atob(body).slice(0, 1)))
          throw new FakePluginError('Failed to connect to server', 'OS-PLUG-FLTR-0008')
        }
        filesystem.store(options.path, body)
      } catch (error) {
        if (error instanceof FakePluginError) throw error
        throw new FakePluginError(`The file could not be written: ${String(error)}`, 'OS-PLUG-FLTR-0011')
      }
      return { path: options.path.slice('file://'.length) }
    },
    addListener() {
      return Promise.resolve({ remove: async () => undefined })
    },
    async removeAllListeners() {},
  }
  return pluginProxy('FileTransfer', platform, fake)
}
