import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { FileSaver, SavedFile, SaveStep } from './contract'
import { browserFiles } from './browser'
import type { NativeBridge } from '../bridge'
import { pluginFailure, type PluginLoader } from '../plugins'
import { CACHE, DOCUMENTS, EXTERNAL_STORAGE, writeInPieces, type DeviceFile } from '../deviceFiles'
import { log } from '@/core/logger'

type Files = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'appendFile' | 'checkPermissions' | 'requestPermissions'>
type ShareSheet = Pick<SharePlugin, 'share'>

// Shown to the user; the file itself is written through the plugin's directory, which asks for nothing on
// Android 11 and later.
const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/'

const withSlash = (uri: string) => uri.replace(/\/*$/, '/')

/**
 * Documents saved on the phone. Android: "Download/" of the external storage root, asking for the storage
 * permission once, where the version still needs it (Android 10 and older). iOS: the app's documents folder,
 * which the Files app shows. When the folder or the permission is refused, the file goes to the app's cache
 * and the share sheet opens with it, so the user can keep or send it elsewhere.
 */
export function createNativeFiles(bridge: NativeBridge, filesystem: PluginLoader<Files>, share: PluginLoader<ShareSheet>): FileSaver {
  const android = bridge.getPlatform() === 'android'
  let downloads = android ? ANDROID_DOWNLOADS : ''
  if (!android) {
    void filesystem()
      .then(({ plugin }) => plugin.getUri({ directory: DOCUMENTS, path: '' }))
      .then(({ uri }) => {
        downloads = withSlash(uri)
      })
      .catch((error: unknown) => log.warn('the download folder could not be resolved', error))
  }

  // The download folder by the plugin's directory: a whole path into external storage would make Android
  // 11 and 12 ask for the permission to read it.
  function fileIn(folder: string, name: string): Partial<DeviceFile> & { path: string } {
    if (folder !== downloads) return { path: withSlash(folder) + name }
    return android ? { directory: EXTERNAL_STORAGE, path: `Download/${name}` } : { directory: DOCUMENTS, path: name }
  }

  /** Whether Android lets the app write "Download/"; the system asks at most once, after the user is told why. */
  async function mayWriteDownloads(plugin: Files, onStep?: (step: SaveStep) => void): Promise<boolean> {
    if (!android) return true
    try {
      let { publicStorage } = await plugin.checkPermissions()
      if (publicStorage === 'prompt') {
        onStep?.('asking')
        ;({ publicStorage } = await plugin.requestPermissions())
      }
      return publicStorage === 'granted'
    } catch (error) {
      log.warn('the storage permission could not be asked for', error)
      return false
    }
  }

  return {
    // The app's own files are served to the web view as in a browser.
    readDataUrl: browserFiles.readDataUrl,
    downloadFolder: () => downloads,
    async save(folder, name, content, onStep): Promise<SavedFile> {
      let plugin: Files
      try {
        plugin = (await filesystem()).plugin
      } catch (error) {
        throw pluginFailure(error)
      }
      const allowed = await mayWriteDownloads(plugin, onStep)
      // The plugin opens the folder, makes the file and writes it in one call.
      onStep?.('folder')
      onStep?.('file')
      onStep?.('writing')
      if (allowed) {
        try {
          await writeInPieces(plugin, fileIn(folder, name), content)
          return { folder, shared: false }
        } catch (refused) {
          log.warn('the download folder refused the file; it goes to the share sheet', refused)
        }
      } else {
        log.info('no storage permission; the file goes to the share sheet')
      }
      let uri: string
      try {
        uri = await writeInPieces(plugin, { directory: CACHE, path: name }, content)
      } catch (error) {
        throw pluginFailure(error)
      }
      try {
        const { plugin: sheet } = await share()
        await sheet.share({ title: name, files: [uri], dialogTitle: name })
      } catch (error) {
        // Closing the sheet is the user's choice; the file is saved all the same.
        log.info('the share sheet closed without a target', error)
      }
      return { folder: uri.slice(0, uri.length - name.length), shared: true }
    },
  }
}
