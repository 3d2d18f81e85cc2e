import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { MediaCache } from './contract'
import type { NativeBridge } from '../bridge'
import { pluginFailure, type PluginLoader } from '../plugins'
import { isPlatformFailure } from '../types'
import { log } from '@/core/logger'

type Files = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'mkdir' | 'readdir' | 'deleteFile' | 'readFile'>
type Transfer = Pick<FileTransferPlugin, 'downloadFile'>

// Directory.Data of @capacitor/filesystem, spelled out so that this module loads no plugin code.
const DATA = 'DATA' as Parameters<FilesystemPlugin['getUri']>[0]['directory']
const FOLDER = 'media'

/** One file name per address: a hash of it, with the address's own extension so the web view knows the type. */
export function mediaFileName(url: string): string {
  let hash = 0xcbf29ce484222325n
  for (const byte of new TextEncoder().encode(url)) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n)
  const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(new URL(url, 'https://x.invalid').pathname)?.[1]?.toLowerCase()
  return hash.toString(16).padStart(16, '0') + (extension ? '.' + extension : '')
}

/**
 * Pictures and videos downloaded with @capacitor/file-transfer into the app's data folder, one file
 * per address, and shown through the bridge's file address. A file already there is not fetched again.
 */
export function createNativeMedia(
  bridge: NativeBridge,
  filesystem: PluginLoader<Files>,
  transfer: PluginLoader<Transfer>,
): MediaCache & { listed: Promise<void> } {
  /** File names known to be stored, so `resolve` can answer at once. */
  const stored = new Set<string>()
  let folder: string | null = null

  const folderUri = (async () => {
    const { plugin } = await filesystem()
    const { uri } = await plugin.getUri({ directory: DATA, path: FOLDER })
    try {
      await plugin.mkdir({ directory: DATA, path: FOLDER, recursive: true })
    } catch {
      // There already from an earlier run.
    }
    const { files } = await plugin.readdir({ directory: DATA, path: FOLDER })
    files.forEach((file) => stored.add(file.name))
    folder = uri.replace(/\/+$/, '')
    return folder
  })()
  folderUri.catch((error: unknown) => log.warn('the media folder is unavailable', error))

  return {
    /** Settles once the files of earlier runs are known, so that `resolve` finds them from the first screen. */
    listed: folderUri.then(
      () => undefined,
      () => undefined,
    ),
    async missing(urls) {
      // The folder was listed once at start; only addresses not seen there are looked up one by one.
      const wanted: string[] = []
      for (const url of urls) if (!(await this.has(url))) wanted.push(url)
      return wanted
    },
    async has(url) {
      const name = mediaFileName(url)
      if (stored.has(name)) return true
      try {
        const { plugin } = await filesystem()
        const info = await plugin.stat({ directory: DATA, path: `${FOLDER}/${name}` })
        if (info.type !== 'file' || info.size === 0) return false
        stored.add(name)
        return true
      } catch {
        return false
      }
    },
    async store(url) {
      const name = mediaFileName(url)
      try {
        const target = `${await folderUri}/${name}`
        const { plugin } = await transfer()
        await plugin.downloadFile({ url, path: target })
        stored.add(name)
      } catch (error) {
        throw isPlatformFailure(error) ? error : pluginFailure(error)
      }
    },
    async read(url) {
      const name = mediaFileName(url)
      try {
        if (!(await this.has(url))) {
          const response = await fetch(url)
          if (!response.ok) throw new Error(`HTTP ${response.status}`)
          return await response.blob()
        }
        const { plugin } = await filesystem()
        // Without an encoding the plugin answers the bytes as base64 (a picture, well under the bridge's limit).
        const { data } = await plugin.readFile({ directory: DATA, path: `${FOLDER}/${name}` })
        if (typeof data !== 'string') return data
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        return new Blob([bytes])
      } catch (error) {
        throw isPlatformFailure(error) ? error : pluginFailure(error)
      }
    },
    async retainOnly(urls) {
      const keep = new Set(urls.map(mediaFileName))
      const { plugin } = await filesystem()
      const { files } = await plugin.readdir({ directory: DATA, path: FOLDER })
      let removed = 0
      for (const file of files) {
        if (keep.has(file.name)) continue
        try {
          await plugin.deleteFile({ directory: DATA, path: `${FOLDER}/${file.name}` })
          stored.delete(file.name)
          removed++
        } catch {
          // One file that cannot go now goes at a later update.
        }
      }
      return removed
    },
    resolve(url) {
      const name = mediaFileName(url)
      return folder && stored.has(name) ? bridge.convertFileSrc(`${folder}/${name}`) : url
    },
    resolvesToSelf: false,
  }
}

