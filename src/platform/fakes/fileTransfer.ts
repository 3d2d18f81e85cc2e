import type { DownloadFileOptions } from '@capacitor/file-transfer'
import type { FakeFilesystem } from './filesystem'
import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'

/**
 * @capacitor/file-transfer: downloads what `remote` holds into the fake file system at the given
 * `file://` path. A missing file answers as an HTTP 404 (OS-PLUG-FLTR-0010, the status in `data`),
 * no network as OS-PLUG-FLTR-0008, a path that is not a file address as OS-PLUG-FLTR-0004.
 */
export function fakeFileTransferPlugin(platform: FakePlatform, filesystem: FakeFilesystem) {
  const fake = {
    /** What the servers answer, by URL, as base64. */
    remote: new Map<string, string>(),
    offline: false,
    downloads: [] as string[],
    async downloadFile(options: DownloadFileOptions) {
      fake.downloads.push(options.url)
      if (!options.url) throw new FakePluginError('Invalid server URL', 'OS-PLUG-FLTR-0005')
      if (!options.path.startsWith('file://')) throw new FakePluginError('Invalid parameters', 'OS-PLUG-FLTR-0004')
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
        await filesystem.writeFile({ path: options.path, data: body, recursive: true })
      } catch (error) {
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
