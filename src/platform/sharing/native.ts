import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { SharePlugin } from '@capacitor/share'
import type { Sharing } from './contract'
import type { NativeBridge } from '../bridge'
import { pluginFailure, type PluginLoader } from '../plugins'
import { platformFailure } from '../types'
import { readBlobAsDataUrl } from '../dom'
import { CACHE, downloadInto, writeInPieces, type Downloader } from '../deviceFiles'
import { log } from '@/core/logger'
import { INSTAGRAM, twitterIntentUrl } from './apps'

type Launcher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>
type ShareSheet = Pick<SharePlugin, 'share'>

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

export interface SharingPlugins extends Downloader {
  launcher: PluginLoader<Launcher>
  share: PluginLoader<ShareSheet>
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

  // The fixed picture address names another package's folder, which the system keeps from this app: the
  // file takes the same name in this app's cache, which needs no storage permission on any version.
  const cacheFile = (target: string) => ({ directory: CACHE, path: target.slice(target.lastIndexOf('/') + 1) || 'share.jpg' })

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
        const uri = await writeInPieces(files, { directory: CACHE, path: 'share.jpg' }, await (await fetch(dataUrl)).blob())
        const { plugin: sheet } = await plugins.share()
        await sheet.share({ text: caption, files: [uri], dialogTitle: 'Instagram' })
      } catch (error) {
        throw pluginFailure(error)
      }
    },
    downloadTo: (source, target) => downloadInto(plugins, source, cacheFile(target)),
    async canShareFile() {
      // Every phone has the system share sheet, and it takes any file.
      return true
    },
    async shareFile(content, name, title) {
      let uri: string
      try {
        const { plugin: files } = await plugins.filesystem()
        uri = await writeInPieces(files, { directory: CACHE, path: name }, content)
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
      // Through the web view's file address: the picture's bytes never cross the bridge.
      let response: Response
      try {
        response = await fetch(bridge.convertFileSrc(address))
      } catch (error) {
        throw platformFailure('io', `${address}: ${String(error)}`)
      }
      if (!response.ok) throw platformFailure(response.status === 404 ? 'not_found' : 'io', `${address}: HTTP ${response.status}`)
      const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase()
      const picture = await response.blob()
      return readBlobAsDataUrl(new Blob([picture], { type: TYPES[extension] ?? 'application/octet-stream' }))
    },
  }
}
