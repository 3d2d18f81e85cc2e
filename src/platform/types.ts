// One small contract per phone capability; browser/, native/ and testing/ implement them.

/** A typed failure from a platform capability. */
export interface PlatformFailure {
  kind: 'not_found' | 'quota' | 'offline' | 'locked' | 'unsupported' | 'io' | 'invalid'
  message: string
}

export function platformFailure(kind: PlatformFailure['kind'], message: string): PlatformFailure {
  return { kind, message }
}

export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value
}

export interface DeviceInfo {
  /** True inside the phone bridge. */
  readonly isNative: boolean
  /** The bridge's platform name ("Android", "iOS", ...), or "browser". */
  readonly platformName: string
  /** Where the app's own static files live, ending in "/". */
  readonly staticPath: string
  /** Resolves when the bridge reports "deviceready"; at once outside the bridge. */
  ready(): Promise<void>
}

export interface NetworkInfo {
  /** The connection type as the network information service names it; "none" when offline. */
  connectionType(): string
  onOnline(listener: () => void): void
  onOffline(listener: () => void): void
}

export interface AppExit {
  exit(): void
}

export interface ScreenshotPrevention {
  readonly available: boolean
  enable(successCallback: (info: unknown) => void, errorCallback: (error: unknown) => void): void
}

/** Storage for secrets: never plain text at rest. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Plain key-value local storage (texts). */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** One statement run inside a batch. */
export type SqlStatement =
  | { kind: 'exec'; sql: string; params?: readonly SqlValue[] }
  | { kind: 'query'; sql: string; params?: readonly SqlValue[] }
  /** Insert many rows at once: `rowsJson` is a JSON list of value lists in `columns` order. */
  | { kind: 'insertJson'; table: string; columns: readonly string[]; rowsJson: string }
  /** Every row of a table, as stored. */
  | { kind: 'selectAll'; table: string }

export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** The local SQL database. A batch runs in one transaction: all of it or none. */
export interface SqlDatabase {
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>
}

/** Files kept on the device for offline use (pictures, videos). */
export interface MediaCache {
  has(url: string): Promise<boolean>
  /** Fetches the file and keeps it; rejects with a PlatformFailure. */
  store(url: string): Promise<void>
  /** The address a screen shows for a stored file (the URL itself in a browser). */
  resolve(url: string): string
}

export interface FileSaver {
  /** One of the app's own files as a data URL; rejects when it cannot be read. */
  readDataUrl(address: string): Promise<string>
  /** Where saved documents go, as shown to the user. */
  downloadFolder(): string
  save(folder: string, name: string, content: Blob): Promise<void>
}

/** Whether an outside app is on the device, by its link scheme (iOS) or package (Android). */
export interface AppAvailability {
  isAppInstalled(identifier: string): Promise<boolean>
}

/** The social-sharing service, and pages of outside sites the app sends the user to. */
export interface SocialSharing {
  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void>
  /** Sends the user to an outside page (a sharer); the app's own page stays. */
  openUrl(url: string): void
}

export interface InstagramShare {
  isInstagramInstalled(): Promise<boolean>
  shareToInstagram(dataUrl: string, caption: string): Promise<void>
}

/** Downloads into one device file, replacing it; resolves with the file's address. */
export interface FileTransfer {
  downloadTo(source: string, target: string): Promise<string>
}

/** Finds a downloaded file by its address and reads it whole; rejects with a PlatformFailure. */
export interface FileReading {
  readAsDataUrl(address: string): Promise<string>
}

export type Sharing = AppAvailability & SocialSharing & InstagramShare & FileTransfer & FileReading

export interface Platform {
  device: DeviceInfo
  network: NetworkInfo
  app: AppExit
  screenshot: ScreenshotPrevention
  protectedStorage: ProtectedStorage
  storage: KeyValueStorage
  sql: SqlDatabase
  media: MediaCache
  files: FileSaver
  sharing: Sharing
}
