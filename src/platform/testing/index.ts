/*
 * Builds a whole platform out of Maps, Sets and arrays, so that a test can set up what the device
 * holds, run code against it and read back what was done. Several members look up the platform
 * constant when they are called, by which time it is assigned; a test can therefore change a flag
 * such as instagramInstalled midway and the next call sees it. Missing tables and files are
 * reported through platformFailure with the code not_found.
 */
import type { KeyValueStorage, Platform, ProtectedStorage, SqlDatabase, SqlRow } from '../types'
import { platformFailure } from '../types'

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}

export function memoryProtectedStorage(): ProtectedStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // A missing key resolves to null instead of rejecting, as in memoryStorage but through a
    // promise.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  }
}

/** A read-only stand-in database: whole tables of stored values. */
export function fixedTablesSql(tables: Record<string, SqlRow[]>): SqlDatabase & { fail: boolean } {
  const db = {
    fail: false,
    async batch(statements: Parameters<SqlDatabase['batch']>[0]) {
      if (db.fail) throw platformFailure('io', 'database not open')
      return statements.map((statement) => {
        // A throw here leaves the map, so one unsupported statement rejects the whole batch,
        // including rows already gathered for the statements before it.
        if (statement.kind !== 'selectAll') throw platformFailure('unsupported', statement.kind)
        const rows = tables[statement.table]
        if (!rows) throw platformFailure('not_found', `no such table: ${statement.table}`)
        // Each row is copied, so a caller that changes its answer leaves the table as it was. The
        // copy is shallow: a value that is itself an object stays shared.
        return rows.map((row) => ({ ...row }))
      })
    },
  }
  return db
}

export interface TestingPlatformOptions {
  storage?: Record<string, string>
  sql?: SqlDatabase
  online?: boolean
  platformName?: string
}

/** An in-memory platform for unit and component tests. */
export function createTestingPlatform(options: TestingPlatformOptions = {}) {
  const onlineListeners: Array<() => void> = []
  const offlineListeners: Array<() => void> = []
  const saved: Array<{ folder: string; name: string; content: Blob }> = []
  // Read by connectionType at each call. The starting value notifies no listener; only goOnline
  // and goOffline do.
  let online = options.online ?? true
  const platform = {
    device: { isNative: false, platformName: options.platformName ?? 'testing', staticPath: '/static/', ready: () => Promise.resolve() },
    network: {
      connectionType: () => (online ? 'wifi' : 'none'),
      // Listeners stay registered for the platform's life, and one added twice is called twice.
      onOnline: (listener: () => void) => void onlineListeners.push(listener),
      onOffline: (listener: () => void) => void offlineListeners.push(listener),
    },
    app: { exited: 0, exit() { platform.app.exited++ } },
    screenshot: { available: false, enable: (_s: (i: unknown) => void, e: (err: unknown) => void) => e('absent') },
    storage: memoryStorage(options.storage),
    protectedStorage: memoryProtectedStorage(),
    sql: options.sql ?? fixedTablesSql({}),
    media: {
      stored: new Set<string>(),
      has: async (url: string) => platform.media.stored.has(url),
      store: async (url: string) => void platform.media.stored.add(url),
      resolve: (url: string) => url,
    },
    files: {
      saved,
      /** The app's own files by address, as data URLs. */
      staticFiles: new Map<string, string>(),
      readDataUrl: async (address: string) => {
        const file = platform.files.staticFiles.get(address)
        // Compared with undefined, so a file stored as an empty text still counts as present.
        if (file === undefined) throw platformFailure('not_found', address)
        return file
      },
      downloadFolder: () => 'Download/',
      save: async (folder: string, name: string, content: Blob) => void saved.push({ folder, name, content }),
    },
    sharing: {
      /** Identifiers the availability check reports as installed. */
      installedApps: new Set<string>(),
      instagramInstalled: false,
      /** What a download can reach, by address, as data URLs. */
      remoteFiles: new Map<string, string>(),
      /** Files written on the device by downloads, by address. */
      deviceFiles: new Map<string, string>(),
      checked: [] as string[],
      twitterShares: [] as Array<{ message: string; image: string | null; url: string | null }>,
      opened: [] as string[],
      downloads: [] as Array<{ source: string; target: string }>,
      instagramShares: [] as Array<{ dataUrl: string; caption: string }>,
      isAppInstalled: async (identifier: string) => {
        // Noted before the answer is known, so repeated checks and those that answer false are
        // listed too.
        platform.sharing.checked.push(identifier)
        return platform.sharing.installedApps.has(identifier)
      },
      shareViaTwitter: async (message: string, image: string | null, url: string | null) =>
        void platform.sharing.twitterShares.push({ message, image, url }),
      openUrl: (url: string) => void platform.sharing.opened.push(url),
      isInstagramInstalled: async () => platform.sharing.instagramInstalled,
      shareToInstagram: async (dataUrl: string, caption: string) => void platform.sharing.instagramShares.push({ dataUrl, caption }),
      downloadTo: async (source: string, target: string) => {
        // Recorded before the lookup, so failed downloads are listed as well. On success the
        // content is filed under the target: after a download from 'a' to 'b', readAsDataUrl('b')
        // finds it, while 'a' stays unknown to that method unless it was stored there separately.
        platform.sharing.downloads.push({ source, target })
        const file = platform.sharing.remoteFiles.get(source)
        if (file === undefined) throw platformFailure('not_found', source)
        platform.sharing.deviceFiles.set(target, file)
        return target
      },
      readAsDataUrl: async (address: string) => {
        const file = platform.sharing.deviceFiles.get(address)
        if (file === undefined) throw platformFailure('not_found', address)
        return file
      },
    },
    goOnline() {
      // Set before the listeners run, so one that asks for connectionType already gets 'wifi'. A
      // call while already online notifies them again.
      online = true
      onlineListeners.forEach((l) => l())
    },
    goOffline() {
      online = false
      offlineListeners.forEach((l) => l())
    },
  }
  // With satisfies the inferred type is kept, and TestingPlatform takes over the recording members
  // that Platform need not declare.
  return platform satisfies Platform
}

export type TestingPlatform = ReturnType<typeof createTestingPlatform>
