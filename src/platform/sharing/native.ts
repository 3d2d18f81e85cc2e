import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { Sharing } from './contract'
import type { NativeBridge } from '../bridge'
import { pluginFailure, type PluginLoader } from '../plugins'
import { platformFailure } from '../types'
import { readBlobAsDataUrl } from '../dom'
import { log } from '@/core/logger'
import { INSTAGRAM, twitterIntentUrl } from './apps'

type Launcher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>
type ShareSheet = Pick<SharePlugin, 'share'>
type Transfer = Pick<FileTransferPlugin, 'downloadFile'>
type Files = Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'writeFile'>
type Directory = Parameters<FilesystemPlugin['getUri']>[0]['directory']

// @capacitor/filesystem's Directory values, spelled out so that this module loads no plugin code.
const EXTERNAL = 'EXTERNAL' as Directory
const CACHE = 'CACHE' as Directory


const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

export interface SharingPlugins {
  launcher: PluginLoader<Launcher>
  share: PluginLoader<ShareSheet>
  transfer: PluginLoader<Transfer>
  filesystem: PluginLoader<Files>
}

/**
 * Shares through the apps on the phone: @capacitor/app-launcher asks whether Twitter or Instagram is
 * installed and opens Twitter's web intent (the app takes it over) and outside pages; the picture for Instagram goes through
 * the system share sheet (@capacitor/share), where Instagram is one of the targets.
 */
export function createNativeSharing(bridge: NativeBridge, plugins: SharingPlugins): Sharing {
  const platform = bridge.getPlatform() === 'android' ? 'android' : 'ios'

  async function installed(identifier: string): Promise<boolean> {
    try {
      const { plugin } = await plugins.launcher()
      return (await plugin.canOpenUrl({ url: identifier })).value
    } catch (error) {
      throw pluginFailure(error)
    }
  }

  // The fixed picture address names another package's folder, which the system keeps from this app:
  // the file takes the same name in this app's own external files folder (the cache on iOS).
  async function deviceFile(target: string): Promise<string> {
    const name = target.slice(target.lastIndexOf('/') + 1) || 'share.jpg'
    const { plugin } = await plugins.filesystem()
    return (await plugin.getUri({ directory: platform === 'android' ? EXTERNAL : CACHE, path: name })).uri
  }

  const idOf = (app: { android: string; ios: string }) => app[platform]

  return {
    isAppInstalled: installed,
    async shareViaTwitter(message, _image, url) {
      try {
        const { plugin } = await plugins.launcher()
        const { completed } = await plugin.openUrl({ url: twitterIntentUrl(message, url) })
        if (!completed) throw platformFailure('unsupported', 'neither Twitter nor a browser took the share')
      } catch (error) {
        throw pluginFailure(error)
      }
    },
    openUrl(url) {
      // An https address opens in the system browser; the app stays where it is.
      plugins
        .launcher()
        .then(({ plugin }) => plugin.openUrl({ url }))
        .catch((error: unknown) => log.warn('the page could not be opened', url, error))
    },
    isInstagramInstalled: () => installed(idOf(INSTAGRAM)),
    async shareToInstagram(dataUrl, caption) {
      try {
        const { plugin: files } = await plugins.filesystem()
        const data = dataUrl.replace(/^data:[^,]*,/, '')
        const { uri } = await files.writeFile({ directory: CACHE, path: 'share.jpg', data, recursive: true })
        const { plugin: sheet } = await plugins.share()
        await sheet.share({ text: caption, files: [uri], dialogTitle: 'Instagram' })
      } catch (error) {
        throw pluginFailure(error)
      }
    },
    async downloadTo(source, target) {
      try {
        const path = await deviceFile(target)
        const { plugin } = await plugins.transfer()
        await plugin.downloadFile({ url: source, path })
        return path
      } catch (error) {
        throw pluginFailure(error)
      }
    },
    async canShareFile() {
      // Every phone has the system share sheet, and it takes any file.
      return true
    },
    async shareFile(content, name, title) {
      let uri: string
      try {
        const { plugin: files } = await plugins.filesystem()
        const data = (await readBlobAsDataUrl(content)).replace(/^data:[^,]*,/, '')
        uri = (await files.writeFile({ directory: CACHE, path: name, data, recursive: true })).uri
      } catch (error) {
        throw pluginFailure(error)
      }
      try {
        const { plugin: sheet } = await plugins.share()
        await sheet.share({ title, files: [uri], dialogTitle: title })
        return 'shared'
      } catch (error) {
        // Both platforms reject with this message when the user closes the sheet.
        if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'cancelled'
        throw pluginFailure(error)
      }
    },
    async readAsDataUrl(address) {
      try {
        const { plugin } = await plugins.filesystem()
        const { data } = await plugin.readFile({ path: address })
        if (typeof data !== 'string') throw platformFailure('unsupported', `${address}: not readable as text`)
        const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase()
        return `data:${TYPES[extension] ?? 'application/octet-stream'};base64,${data}`
      } catch (error) {
        throw pluginFailure(error)
      }
    },
  }
}
