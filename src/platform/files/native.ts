import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { FileSaver, SavedFile } from './contract'
import { browserFiles } from './browser'
import type { NativeBridge } from '../bridge'
import { pluginFailure, type PluginLoader } from '../plugins'
import { readBlobAsDataUrl } from '../dom'
import { log } from '@/core/logger'

type Files = Pick<FilesystemPlugin, 'getUri' | 'writeFile'>
type ShareSheet = Pick<SharePlugin, 'share'>
type Directory = Parameters<FilesystemPlugin['getUri']>[0]['directory']

// @capacitor/filesystem's Directory values, spelled out so that this module loads no plugin code.
const EXTERNAL_STORAGE = 'EXTERNAL_STORAGE' as Directory
const DOCUMENTS = 'DOCUMENTS' as Directory

const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/'

const withSlash = (uri: string) => uri.replace(/\/*$/, '/')

/**
 * Documents saved on the phone. Android: "Download/" of the external storage root; versions that refuse
 * that folder to apps get the file in the documents folder and the share sheet to keep it elsewhere.
 * iOS: the app's documents folder, which the Files app shows.
 */
export function createNativeFiles(bridge: NativeBridge, filesystem: PluginLoader<Files>, share: PluginLoader<ShareSheet>): FileSaver {
  const android = bridge.getPlatform() === 'android'
  let downloads = android ? ANDROID_DOWNLOADS : ''
  void filesystem()
    .then(({ plugin }) =>
      android
        ? plugin.getUri({ directory: EXTERNAL_STORAGE, path: 'Download' })
        : plugin.getUri({ directory: DOCUMENTS, path: '' }),
    )
    .then(({ uri }) => {
      downloads = withSlash(uri)
    })
    .catch((error: unknown) => log.warn('the download folder could not be resolved', error))

  async function write(plugin: Files, folder: string, name: string, data: string): Promise<void> {
    await plugin.writeFile({ path: withSlash(folder) + name, data, recursive: true })
  }

  return {
    // The app's own files are served to the web view as in a browser.
    readDataUrl: browserFiles.readDataUrl,
    downloadFolder: () => downloads,
    async save(folder, name, content, onStep): Promise<SavedFile> {
      const data = (await readBlobAsDataUrl(content)).replace(/^data:[^,]*,/, '')
      let plugin: Files
      try {
        plugin = (await filesystem()).plugin
      } catch (error) {
        throw pluginFailure(error)
      }
      // The plugin opens the folder, makes the file and writes it in one call.
      onStep?.('folder')
      onStep?.('file')
      onStep?.('writing')
      try {
        await write(plugin, folder, name, data)
        return { folder, shared: false }
      } catch (refused) {
        if (!android) throw pluginFailure(refused)
        log.warn('the download folder refused the file; it goes to the documents folder', refused)
      }
      let documents: string
      try {
        documents = withSlash((await plugin.getUri({ directory: DOCUMENTS, path: '' })).uri)
        await write(plugin, documents, name, data)
      } catch (error) {
        throw pluginFailure(error)
      }
      try {
        const { plugin: sheet } = await share()
        await sheet.share({ title: name, files: [documents + name], dialogTitle: name })
      } catch (error) {
        // Closing the sheet is the user's choice; the file is saved all the same.
        log.info('the share sheet closed without a target', error)
      }
      return { folder: documents, shared: true }
    },
  }
}
