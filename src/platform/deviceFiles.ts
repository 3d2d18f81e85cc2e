// How the native implementations write the app's own files on the phone without a storage permission, and
// with no value over the bridge's limit.
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { DevicePlugin } from '@capacitor/device'
import { BRIDGE_VALUE_BYTES, type NativeBridge } from './bridge'
import { pluginFailure, type PluginLoader } from './plugins'
import { platformFailure } from './types'
import { log } from '@/core/logger'

export type Directory = Parameters<FilesystemPlugin['getUri']>[0]['directory']

// @capacitor/filesystem's Directory values, spelled out so that no module of the app loads plugin code for them.
export const DATA = 'DATA' as Directory
export const CACHE = 'CACHE' as Directory
export const DOCUMENTS = 'DOCUMENTS' as Directory
export const EXTERNAL_STORAGE = 'EXTERNAL_STORAGE' as Directory
// iOS's Library/NoCloud: the app's own, kept out of backups and not shown in the Files app.
export const LIBRARY_NO_CLOUD = 'LIBRARY_NO_CLOUD' as Directory

/** A file named by one of the plugin's directories and a path inside it. */
export interface DeviceFile {
  directory: Directory
  path: string
}

type Writer = Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>

// Raw bytes per written piece: a multiple of 3, so each piece's base64 joins the next without padding, and
// that base64 (4 characters per 3 bytes) stays under the bridge's limit.
const PIECE_BYTES = Math.floor((BRIDGE_VALUE_BYTES * 3) / 4 / 3) * 3

function base64Of(bytes: Uint8Array): string {
  let text = ''
  // fromCharCode takes its characters as arguments: a few thousand at a time stay within any stack.
  for (let at = 0; at < bytes.length; at += 0x2000) text += String.fromCharCode(...bytes.subarray(at, at + 0x2000))
  return btoa(text)
}

/**
 * Writes the bytes as the file's whole content, in pieces the bridge can carry; resolves with its address.
 * Without a directory the path is a whole file address.
 */
export async function writeInPieces(plugin: Writer, file: Partial<DeviceFile> & { path: string }, content: Blob | Uint8Array): Promise<string> {
  const bytes = content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer())
  const { uri } = await plugin.writeFile({ ...file, data: base64Of(bytes.subarray(0, PIECE_BYTES)), recursive: true })
  for (let at = PIECE_BYTES; at < bytes.length; at += PIECE_BYTES) {
    await plugin.appendFile({ ...file, data: base64Of(bytes.subarray(at, at + PIECE_BYTES)) })
  }
  return uri
}

/**
 * The Android version's API level, asked once; null on iOS. An Android device that does not tell counts as
 * 0, so its downloads take the road that asks for nothing.
 */
export function androidApiLevel(bridge: NativeBridge, device: PluginLoader<Pick<DevicePlugin, 'getInfo'>>): () => Promise<number | null> {
  let level: Promise<number | null> | null = null
  return () =>
    (level ??=
      bridge.getPlatform() !== 'android'
        ? Promise.resolve(null)
        : device()
            .then(async ({ plugin }) => (await plugin.getInfo()).androidSDKVersion ?? 0)
            .catch((error: unknown) => {
              log.warn('the Android version is unknown; downloads take the road that asks for nothing', error)
              return 0
            }))
}

// From Android 11 (API 30) the file transfer asks for no storage permission; below it asks before every
// download, even into the app's own folders (FileTransferPlugin.kt).
const TRANSFER_ASKS_BELOW = 30

export interface Downloader {
  filesystem: PluginLoader<Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'appendFile' | 'rename' | 'deleteFile'>>
  transfer: PluginLoader<Pick<FileTransferPlugin, 'downloadFile'>>
  androidApiLevel: () => Promise<number | null>
}

/** The name a download is written under until it is whole. */
export const PART_SUFFIX = '.part'

/**
 * Downloads into one of the app's own files, replacing it, without a permission prompt: through the file
 * transfer where it asks for none, else fetched here and written in pieces. Either way it is written beside
 * the file under a temporary name and moved in once complete, so a cut download never stands as the file.
 * Resolves with the file's address; rejects with a PlatformFailure.
 */
export async function downloadInto(downloader: Downloader, url: string, file: DeviceFile): Promise<string> {
  const { plugin: files } = await downloader.filesystem().catch((error: unknown) => Promise.reject(pluginFailure(error)))
  const level = await downloader.androidApiLevel()
  const part = { ...file, path: file.path + PART_SUFFIX }
  const moveIn = async () => {
    await files.deleteFile(file).catch(() => undefined)
    await files.rename({ from: part.path, to: file.path, directory: file.directory, toDirectory: file.directory })
    return (await files.getUri(file)).uri
  }
  if (level === null || level >= TRANSFER_ASKS_BELOW) {
    try {
      const { uri } = await files.getUri(part)
      const { plugin } = await downloader.transfer()
      await plugin.downloadFile({ url, path: uri })
      return await moveIn()
    } catch (error) {
      files.deleteFile(part).catch(() => undefined)
      throw pluginFailure(error)
    }
  }
  let response: Response
  try {
    response = await fetch(url)
  } catch (error) {
    throw platformFailure('offline', `${url}: ${String(error)}`)
  }
  if (!response.ok) throw platformFailure(response.status === 404 ? 'not_found' : 'io', `${url}: HTTP ${response.status}`)
  try {
    await writeInPieces(files, part, new Uint8Array(await response.arrayBuffer()))
    return await moveIn()
  } catch (error) {
    files.deleteFile(part).catch(() => undefined)
    throw pluginFailure(error)
  }
}
