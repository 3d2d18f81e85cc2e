import type { RemoteConfig } from '@/core/records'
import { runsIOS } from '@/platform/device/os'
import { UnreadableAnswer } from '@/core/failures'

export const OUTDATED_MESSAGE = 'Your App is outdated please download latest version!'

function segmentValue(segment: string | undefined): number {
  const match = /^\d+/.exec(segment ?? '')
  return match ? parseInt(match[0], 10) : 0
}

/** True when `version` is lower than `minimum`, that is, the app is outdated. */
export function isMinimumVersion(minimum: string, version: string): boolean {
  const min = String(minimum ?? '').split('.')
  const app = String(version).split('.')
  const length = Math.max(min.length, app.length)
  for (let i = 0; i < length; i++) {
    const a = segmentValue(min[i])
    const b = segmentValue(app[i])
    if (a !== b) return a > b
  }
  return false
}

export interface VersionGateContext {
  isNative: boolean
  platformName: string
  version: string
  /** Shows the persistent error alert; resolves when the user confirms it. */
  alertPersistent(message: string): Promise<void>
  exit(): void
  /** False where the app cannot close itself (iOS): the alert then comes back each time it is confirmed. */
  canExit?: boolean
}

/** A configuration without the entry this device obeys: an answer of the wrong shape. */
export class MissingVersionEntry extends UnreadableAnswer {}

/** The version entry this device obeys. */
export function versionEntry(config: Pick<RemoteConfig, 'versions'>, isNative: boolean, platformName: string) {
  const versions = config.versions
  const entry = runsIOS(isNative, platformName) ? versions?.ios : versions?.android
  if (!entry || typeof entry !== 'object') throw new MissingVersionEntry('no version entry for this platform')
  return entry
}

/** Applies the gate; an outdated app shows its message and exits once the user confirms. */
export function checkVersion(config: Pick<RemoteConfig, 'versions'>, context: VersionGateContext): void {
  const entry = versionEntry(config, context.isNative, context.platformName)
  const minimum = entry.minimum_version
  if (!isMinimumVersion(typeof minimum === 'string' ? minimum : String(minimum ?? ''), context.version)) return
  const message = typeof entry.message === 'string' && entry.message !== '' ? entry.message : OUTDATED_MESSAGE
  const confirm = (): Promise<void> => context.alertPersistent(message).then(() => (context.canExit === false ? confirm() : context.exit()))
  void confirm()
}
