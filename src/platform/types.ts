// The seam to the phone: one folder per capability, each with its contract and its browser,
// native and testing implementations; this module ties them into one Platform.

/** A typed failure from a platform capability. */
export interface PlatformFailure {
  kind: 'not_found' | 'quota' | 'offline' | 'locked' | 'unsupported' | 'io' | 'invalid'
  message: string
  /** For a full disk: the bytes more that the write needed, when the free space is known. */
  missingBytes?: number
}

export function platformFailure(kind: PlatformFailure['kind'], message: string): PlatformFailure {
  return { kind, message }
}

export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value
}

export type { DeviceInfo } from './device/contract'
export type { NetworkInfo } from './network/contract'
export type { AppExit } from './app/contract'
export type { ScreenshotPrevention } from './screenshot/contract'
export type { BarIcons, BarLook, SystemBarIcons } from './systemBars/contract'
export type { ProtectedStorage } from './protectedStorage/contract'
export type { KeyValueStorage } from './storage/contract'
export type { JsonText, SqlStatement, SqlValue, SqlRow, SqlDatabase } from './sql/contract'
export type { MediaCache } from './media/contract'
export type { FileSaver, SavedFile, SaveStep } from './files/contract'
export type { AppAvailability, SocialSharing, InstagramShare, FileTransfer, FileReading, FileSharing, FileShareOutcome, Sharing } from './sharing/contract'
import type { DeviceInfo } from './device/contract'
import type { NetworkInfo } from './network/contract'
import type { AppExit } from './app/contract'
import type { ScreenshotPrevention } from './screenshot/contract'
import type { SystemBarIcons } from './systemBars/contract'
import type { ProtectedStorage } from './protectedStorage/contract'
import type { KeyValueStorage } from './storage/contract'
import type { SqlDatabase } from './sql/contract'
import type { MediaCache } from './media/contract'
import type { FileSaver } from './files/contract'
import type { Sharing } from './sharing/contract'

export interface Platform {
  device: DeviceInfo
  network: NetworkInfo
  app: AppExit
  screenshot: ScreenshotPrevention
  /** The phone's status and navigation bars' icons. */
  systemBars: SystemBarIcons
  protectedStorage: ProtectedStorage
  storage: KeyValueStorage
  /** Key-value storage that lasts as long as this browser session (a reload or a restored app keeps it). */
  sessionStorage: KeyValueStorage
  sql: SqlDatabase
  media: MediaCache
  files: FileSaver
  sharing: Sharing
}
