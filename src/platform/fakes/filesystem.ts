import type {
  Directory,
  GetUriOptions,
  MkdirOptions,
  ReadFileOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem'
import { FakePluginError, pluginProxy, type FakePlatform } from './plugin'

const APP_ID = 'com.korvath.tarvin'
const IOS_HOME = '/var/mobile/Containers/Data/Application/0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0'

/** Where each directory lies on the device, as the plugin reports it. */
const ROOTS: Record<FakePlatform, Record<string, string>> = {
  android: {
    DATA: `/data/user/0/${APP_ID}/files`,
    LIBRARY: `/data/user/0/${APP_ID}/files`,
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
}

function base64Of(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

function textOf(base64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
}

/**
 * @capacitor/filesystem over an in-memory tree of absolute paths. Data without an encoding is base64;
 * a missing file rejects with OS-PLUG-FILE-0008, a write into a missing folder without `recursive`
 * with OS-PLUG-FILE-0011, a folder the system refuses with OS-PLUG-FILE-0007.
 */
export function fakeFilesystemPlugin(platform: FakePlatform) {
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

  const fake = {
    files,
    folders,
    /** From now on writes under this directory (or absolute path) are refused. */
    refuse(directory: Directory | string, path = '') {
      refused.add(directory.startsWith('/') ? directory : absolute(path, directory))
    },
    uriOf: (path: string, directory: Directory | string) => 'file://' + absolute(path, directory),
    async writeFile(options: WriteFileOptions) {
      const target = absolute(options.path, options.directory)
      if (isRefused(target)) throw new FakePluginError('Permission denied', code.denied)
      if (folders.has(target)) throw new FakePluginError('Path is a directory', code.invalidPath)
      if (!folders.has(parentOf(target))) {
        if (!options.recursive) throw new FakePluginError('Parent folder does not exist', code.noParent)
        makeFolders(parentOf(target))
      }
      if (typeof options.data !== 'string') throw new FakePluginError('Blob data is only accepted on the web', code.unsupported)
      files.set(target, options.encoding ? base64Of(options.data) : options.data)
      return { uri: 'file://' + target }
    },
    async readFile(options: ReadFileOptions) {
      const source = absolute(options.path, options.directory)
      const data = files.get(source)
      if (data === undefined) throw new FakePluginError('File does not exist', code.missing)
      return { data: options.encoding ? textOf(data) : data }
    },
    async deleteFile(options: { path: string; directory?: Directory }) {
      const target = absolute(options.path, options.directory)
      if (!files.delete(target)) throw new FakePluginError('File does not exist', code.missing)
    },
    async mkdir(options: MkdirOptions) {
      const target = absolute(options.path, options.directory)
      if (folders.has(target)) throw new FakePluginError('Directory already exists', code.exists)
      if (isRefused(target)) throw new FakePluginError('Permission denied', code.denied)
      if (!folders.has(parentOf(target)) && !options.recursive) throw new FakePluginError('Parent folder does not exist', code.noParent)
      makeFolders(target)
    },
    async stat(options: StatOptions) {
      const target = absolute(options.path, options.directory)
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
      const folder = absolute(options.path, options.directory)
      if (!folders.has(folder)) throw new FakePluginError('Directory does not exist', code.missing)
      const names = [...files.keys()].filter((path) => parentOf(path) === folder)
      return { files: await Promise.all(names.map((path) => fake.stat({ path: 'file://' + path }))) }
    },
    async getUri(options: GetUriOptions) {
      return { uri: 'file://' + absolute(options.path, options.directory) }
    },
    async checkPermissions() {
      return { publicStorage: 'granted' as const }
    },
    async requestPermissions() {
      return { publicStorage: 'granted' as const }
    },
  }
  return pluginProxy('Filesystem', platform, fake)
}

export type FakeFilesystem = ReturnType<typeof fakeFilesystemPlugin>
