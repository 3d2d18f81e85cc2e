import type {
  AppendFileOptions,
  Directory,
  GetUriOptions,
  MkdirOptions,
  ReadFileOptions,
  RenameOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem'
import { DEFAULT_ANDROID_SDK, FakePluginError, pluginProxy, storagePermission, type FakePlatform, type StoragePermission } from './plugin'

const APP_ID = 'com.korvath.tarvin'
const IOS_HOME = '/var/mobile/Containers/Data/Application/0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0'

/** Where each directory lies on the device, as the plugin reports it. */
const ROOTS: Record<FakePlatform, Record<string, string>> = {
  android: {
    DATA: `/data/user/0/${APP_ID}/files`,
    LIBRARY: `/data/user/0/${APP_ID}/files`,
    LIBRARY_NO_CLOUD: `/data/user/0/${APP_ID}/files`,
    CACHE: `/data/user/0/${APP_ID}/cache`,
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
    EXTERNAL_STORAGE: '/storage/emulated/0',
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${APP_ID}/cache`,
  },
  ios: {
    DATA: `${IOS_HOME}/Documents`,
    DOCUMENTS: `${IOS_HOME}/Documents`,
    EXTERNAL_STORAGE: `${IOS_HOME}/Documents`,
    LIBRARY: `${IOS_HOME}/Library`,
    LIBRARY_NO_CLOUD: `${IOS_HOME}/Library/NoCloud`,
    CACHE: `${IOS_HOME}/Library/Caches`,
  },
}

const code = {
  invalidPath: 'OS-PLUG-FILE-0006',
  denied: 'OS-PLUG-FILE-0007',
  missing: 'OS-PLUG-FILE-0008',
  unsupported: 'OS-PLUG-FILE-0009',
  exists: 'OS-PLUG-FILE-0010',
  noParent: 'OS-PLUG-FILE-0011',
  failed: 'OS-PLUG-FILE-0013',
}

const EXTERNAL_STORAGE_ROOT = '/storage/'

function base64Of(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

function textOf(base64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
}

/**
 * @capacitor/filesystem over an in-memory tree of absolute paths. Data without an encoding is base64;
 * a missing file rejects with OS-PLUG-FILE-0008, a write into a missing folder without `recursive`
 * with OS-PLUG-FILE-0011, a folder the system refuses with OS-PLUG-FILE-0013 (the OS error). On Android
 * it asks for the storage permission as the plugin does before any use of external storage: always
 * below Android 11 (API 30), on 11 and 12 only for a whole path given without `directory`, never from 13;
 * a refused prompt rejects with OS-PLUG-FILE-0007.
 */
export function fakeFilesystemPlugin(platform: FakePlatform, androidSdk = DEFAULT_ANDROID_SDK, permission: StoragePermission = storagePermission()) {
  /** File contents as base64, by absolute path. */
  const files = new Map<string, string>()
  const folders = new Set<string>(Object.values(ROOTS[platform]))
  if (platform === 'android') folders.add('/storage/emulated/0/Download')
  /** Folders the system refuses to write into (shared storage on newer Android versions). */
  const refused = new Set<string>()

  function absolute(path: string, directory?: Directory | string): string {
    if (directory === undefined) {
      if (!path.startsWith('file://')) throw new FakePluginError('Invalid path', code.invalidPath)
      return decodeURI(path.slice('file://'.length)).replace(/\/+$/, '')
    }
    const root = ROOTS[platform][directory]
    if (!root) throw new FakePluginError(`Directory ${directory} is not available`, code.unsupported)
    const inside = path.replace(/^\/+|\/+$/g, '')
    return inside ? `${root}/${inside}` : root
  }
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
  const isRefused = (path: string) => [...refused].some((folder) => path === folder || path.startsWith(folder + '/'))
  function makeFolders(path: string) {
    for (let folder = path; folder && !folders.has(folder); folder = parentOf(folder)) folders.add(folder)
  }
  // FilesystemPlugin.kt's isStoragePermissionGranted.
  const grantedBySystem = (wholePath: boolean) => androidSdk >= 33 || (androidSdk >= 30 && !wholePath)
  /** The absolute path of a call's file, once the permission it needs is there. */
  function permitted(method: string, path: string, directory?: Directory | string): string {
    const target = absolute(path, directory)
    if (platform !== 'android' || !target.startsWith(EXTERNAL_STORAGE_ROOT) || grantedBySystem(directory === undefined)) return target
    if (permission.request() !== 'granted') {
      throw new FakePluginError(`Unable to do file operation, user denied permission request. (${method})`, code.denied)
    }
    return target
  }
  function writable(method: string, target: string) {
    if (!isRefused(target)) return
    const reason = platform === 'android' ? `${target}: open failed: EACCES (Permission denied)` : `You don't have permission to save the file in the folder.`
    throw new FakePluginError(`'${method}' failed with: ${reason}`, code.failed)
  }
  function put(method: string, target: string, data: string | Blob, recursive: boolean | undefined, encoded: boolean) {
    writable(method, target)
    if (folders.has(target)) throw new FakePluginError('Path is a directory', code.invalidPath)
    if (!folders.has(parentOf(target))) {
      if (!recursive) throw new FakePluginError('Parent folder does not exist', code.noParent)
      makeFolders(parentOf(target))
    }
    if (typeof data !== 'string') throw new FakePluginError('Blob data is only accepted on the web', code.unsupported)
    return encoded ? base64Of(data) : data
  }

  const fake = {
    files,
    folders,
    permission,
    /** What a whole write through the bridge carried, largest first once sorted: the base64 texts' lengths. */
    written: [] as number[],
    /** A file written by native code beside the plugin (the file transfer): refused folders hold, no permission is asked. */
    store(path: string, base64: string) {
      const target = absolute(path)
      files.set(target, put('writeFile', target, base64, true, false))
    },
    /** From now on writes under this directory (or absolute path) are refused. */
    refuse(directory: Directory | string, path = '') {
      refused.add(directory.startsWith('/') ? directory : absolute(path, directory))
    },
    uriOf: (path: string, directory: Directory | string) => 'file://' + absolute(path, directory),
    async writeFile(options: WriteFileOptions) {
      const target = permitted('writeFile', options.path, options.directory)
      if (typeof options.data === 'string') fake.written.push(options.data.length)
      files.set(target, put('writeFile', target, options.data, options.recursive, Boolean(options.encoding)))
      return { uri: 'file://' + target }
    },
    async appendFile(options: AppendFileOptions) {
      const target = permitted('appendFile', options.path, options.directory)
      if (typeof options.data === 'string') fake.written.push(options.data.length)
      const added = put('appendFile', target, options.data, false, Boolean(options.encoding))
      const before = files.get(target)
      files.set(target, before === undefined ? added : btoa(atob(before) + atob(added)))
    },
    async rename(options: RenameOptions) {
      const from = permitted('rename', options.from, options.directory)
      const to = permitted('rename', options.to, options.toDirectory ?? options.directory)
      const data = files.get(from)
      if (data === undefined) throw new FakePluginError('File does not exist', code.missing)
      writable('rename', to)
      files.delete(from)
      files.set(to, data)
    },
    async readFile(options: ReadFileOptions) {
      const source = permitted('readFile', options.path, options.directory)
      const data = files.get(source)
      if (data === undefined) throw new FakePluginError('File does not exist', code.missing)
      return { data: options.encoding ? textOf(data) : data }
    },
    async deleteFile(options: { path: string; directory?: Directory }) {
      const target = permitted('deleteFile', options.path, options.directory)
      if (!files.delete(target)) throw new FakePluginError('File does not exist', code.missing)
    },
    // A folder with files in it goes only when asked to go recursively, as the plugin's rmdir does.
    async rmdir(options: { path: string; directory?: Directory; recursive?: boolean }) {
      const target = permitted('rmdir', options.path, options.directory)
      if (!folders.has(target)) throw new FakePluginError('Directory does not exist', code.missing)
      const inside = [...files.keys()].filter((path) => path.startsWith(target + '/'))
      if (inside.length > 0 && !options.recursive) throw new FakePluginError('Directory is not empty', code.failed)
      for (const path of inside) files.delete(path)
      for (const folder of [...folders]) if (folder === target || folder.startsWith(target + '/')) folders.delete(folder)
    },
    async mkdir(options: MkdirOptions) {
      const target = permitted('mkdir', options.path, options.directory)
      if (folders.has(target)) throw new FakePluginError('Directory already exists', code.exists)
      writable('mkdir', target)
      if (!folders.has(parentOf(target)) && !options.recursive) throw new FakePluginError('Parent folder does not exist', code.noParent)
      makeFolders(target)
    },
    async stat(options: StatOptions) {
      const target = permitted('stat', options.path, options.directory)
      const data = files.get(target)
      if (data === undefined && !folders.has(target)) throw new FakePluginError('File does not exist', code.missing)
      return {
        name: target.slice(target.lastIndexOf('/') + 1),
        type: data === undefined ? ('directory' as const) : ('file' as const),
        size: data === undefined ? 0 : atob(data).length,
        mtime: 0,
        uri: 'file://' + target,
      }
    },
    async readdir(options: { path: string; directory?: Directory }) {
      const folder = permitted('readdir', options.path, options.directory)
      if (!folders.has(folder)) throw new FakePluginError('Directory does not exist', code.missing)
      const names = [...files.keys()].filter((path) => parentOf(path) === folder)
      return {
        files: names.map((path) => ({
          name: path.slice(path.lastIndexOf('/') + 1),
          type: 'file' as const,
          size: atob(files.get(path)!).length,
          mtime: 0,
          uri: 'file://' + path,
        })),
      }
    },
    async getUri(options: GetUriOptions) {
      return { uri: 'file://' + permitted('getUri', options.path, options.directory) }
    },
    async checkPermissions() {
      return { publicStorage: platform !== 'android' || grantedBySystem(false) ? ('granted' as const) : permission.state }
    },
    async requestPermissions() {
      return { publicStorage: platform !== 'android' || grantedBySystem(false) ? ('granted' as const) : permission.request() }
    },
  }
  return pluginProxy('Filesystem', platform, fake)
}

export type FakeFilesystem = ReturnType<typeof fakeFilesystemPlugin>
