import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaCache } from './contract'
import type { NativeBridge } from '../bridge'
import { pluginFailure, type PluginLoader } from '../plugins'
import { isPlatformFailure, platformFailure } from '../types'
import { DATA, downloadInto, LIBRARY_NO_CLOUD, PART_SUFFIX, type Directory, type Downloader } from '../deviceFiles'
import { log } from '@/core/logger'

type Files = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'mkdir' | 'rmdir' | 'readdir' | 'deleteFile' | 'writeFile' | 'appendFile' | 'rename'>

const FOLDER = 'media'

/**
 * Where each phone keeps an app's own data: on iOS Library/NoCloud, out of the backups and of the Files app
 * (Documents is both); on Android the app's data folder.
 */
export function mediaDirectory(platform: string): Directory {
  return platform === 'ios' ? LIBRARY_NO_CLOUD : DATA
}

/** One file name per address: a hash of it, with the address's own extension so the web view knows the type. */
export function mediaFileName(url: string): string {
  let hash = 0xcbf29ce484222325n
  for (const byte of new TextEncoder().encode(url)) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n)
  const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(new URL(url, 'https://x.invalid').pathname)?.[1]?.toLowerCase()
  return hash.toString(16).padStart(16, '0') + (extension ? '.' + extension : '')
}

/**
 * Pictures and videos downloaded into the app's data folder, one file per address, by a road that asks
 * for no permission (`downloadInto`), and shown and read through the bridge's file address, so no file's
 * bytes cross the bridge. A file already there is not fetched again.
 */
export function createNativeMedia(
  bridge: NativeBridge,
  filesystem: PluginLoader<Files>,
  transfer: Downloader['transfer'],
  androidApiLevel: Downloader['androidApiLevel'],
): MediaCache {
  const downloader: Downloader = { filesystem, transfer, androidApiLevel }
  const directory = mediaDirectory(bridge.getPlatform())
  /** File names known to be stored, so `resolve` can answer at once. */
  const stored = new Set<string>()
  /** Files an earlier version kept in iOS's Documents, shown from there until they are moved. */
  const earlier = new Set<string>()
  let folder: string | null = null
  let earlierFolder: string | null = null

  const folderUri = (async () => {
    const { plugin } = await filesystem()
    const { uri } = await plugin.getUri({ directory, path: FOLDER })
    try {
      await plugin.mkdir({ directory, path: FOLDER, recursive: true })
    } catch {
      // There already from an earlier run.
    }
    const { files } = await plugin.readdir({ directory, path: FOLDER })
    for (const file of files) {
      // A download cut before it was whole (the app ended mid-way) goes, and is fetched again.
      if (file.name.endsWith(PART_SUFFIX)) void plugin.deleteFile({ directory, path: `${FOLDER}/${file.name}` }).catch(() => undefined)
      else stored.add(file.name)
    }
    folder = uri.replace(/\/+$/, '')
    return folder
  })()
  folderUri.catch((error: unknown) => log.warn('the media folder is unavailable', error))

  // An iPhone that ran an earlier version has its pictures in Documents: they move, once, file by file, and
  // are shown from where they are meanwhile, so no picture is missing on the way.
  const earlierListed = directory === DATA ? Promise.resolve() : listEarlierFiles()
  const moved = earlierListed.then(moveEarlierFiles)
  async function listEarlierFiles(): Promise<void> {
    try {
      await folderUri
      const { plugin } = await filesystem()
      const { files } = await plugin.readdir({ directory: DATA, path: FOLDER })
      earlierFolder = (await plugin.getUri({ directory: DATA, path: FOLDER })).uri.replace(/\/+$/, '')
      for (const file of files) if (!file.name.endsWith(PART_SUFFIX) && !stored.has(file.name)) earlier.add(file.name)
    } catch {
      // No earlier folder: nothing to move.
    }
  }
  async function moveEarlierFiles(): Promise<void> {
    if (!earlierFolder) return
    try {
      const { plugin } = await filesystem()
      for (const name of [...earlier]) {
        try {
          await plugin.rename({ from: `${FOLDER}/${name}`, directory: DATA, to: `${FOLDER}/${name}`, toDirectory: directory })
          stored.add(name)
        } catch (error) {
          log.warn('a picture of the earlier version could not be moved; it is fetched again', String(error))
        }
        earlier.delete(name)
      }
      await plugin.rmdir({ directory: DATA, path: FOLDER, recursive: true }).catch(() => undefined)
    } catch (error) {
      log.warn('the pictures of the earlier version could not be moved', String(error))
    }
  }

  /** Settles once the files of earlier runs are known, so that `resolve` finds them from the first screen. */
  const listed = folderUri.then(
    () => undefined,
    () => undefined,
  )
  return {
    async missing(urls) {
      // The folder was listed once at start, and every download since is added as it completes: the list
      // is trusted, with no look-up per address.
      try {
        await folderUri
      } catch (error) {
        throw isPlatformFailure(error) ? error : pluginFailure(error)
      }
      await earlierListed
      return urls.filter((url) => {
        const name = mediaFileName(url)
        return !stored.has(name) && !earlier.has(name)
      })
    },
    async has(url) {
      const name = mediaFileName(url)
      if (stored.has(name)) return true
      try {
        const { plugin } = await filesystem()
        const info = await plugin.stat({ directory, path: `${FOLDER}/${name}` })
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
        await folderUri
      } catch (error) {
        throw isPlatformFailure(error) ? error : pluginFailure(error)
      }
      await downloadInto(downloader, url, { directory, path: `${FOLDER}/${name}` })
      stored.add(name)
    },
    async read(url) {
      // The web view serves the device's files at their bridge address, as it does for the screens' pictures.
      const address = (await this.has(url)) ? bridge.convertFileSrc(`${await folderUri}/${mediaFileName(url)}`) : url
      let response: Response
      try {
        response = await fetch(address)
      } catch (error) {
        throw platformFailure('offline', `${url}: ${String(error)}`)
      }
      if (!response.ok) throw platformFailure(response.status === 404 ? 'not_found' : 'io', `${url}: HTTP ${response.status}`)
      return response.blob()
    },
    async retainOnly(urls) {
      const keep = new Set(urls.map(mediaFileName))
      await moved
      const { plugin } = await filesystem()
      const { files } = await plugin.readdir({ directory, path: FOLDER })
      let removed = 0
      for (const file of files) {
        if (keep.has(file.name)) continue
        try {
          await plugin.deleteFile({ directory, path: `${FOLDER}/${file.name}` })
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
      if (folder && stored.has(name)) return bridge.convertFileSrc(`${folder}/${name}`)
      return earlierFolder && earlier.has(name) ? bridge.convertFileSrc(`${earlierFolder}/${name}`) : url
    },
    resolvesToSelf: false,
    whenListed: () => listed,
  }
}

