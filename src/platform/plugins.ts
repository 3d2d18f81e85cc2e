// What the native implementations share about the Capacitor plugins: how they are loaded, and what
// their rejections mean.
import type { PlatformFailure } from './types'
import { isPlatformFailure, platformFailure } from './types'

/**
 * A plugin, loaded on first use. It comes boxed: a plugin is a proxy that answers every property,
 * `then` included, so a promise resolved with the plugin itself would never settle.
 */
export type PluginLoader<T> = () => Promise<{ plugin: T }>

/** Loads once; a failed load is tried again on the next use. */
export function once<T>(load: PluginLoader<T>): PluginLoader<T> {
  let loading: Promise<{ plugin: T }> | null = null
  return () => {
    if (!loading) {
      loading = load()
      loading.catch(() => {
        loading = null
      })
    }
    return loading
  }
}

/** A plugin's rejection as a typed failure, by the error codes the plugins document. */
export function pluginFailure(error: unknown, fallback: PlatformFailure['kind'] = 'io'): PlatformFailure {
  if (isPlatformFailure(error)) return { kind: error.kind, message: error.message }
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
  const message = error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
    ? String((error as { message: unknown }).message)
    : String(error)
  const text = code ? `${code}: ${message}` : message
  if (code === HTTP_ERROR) return platformFailure(httpStatus(error) === 404 ? 'not_found' : 'io', text)
  if (NO_SPACE.test(message)) return platformFailure('quota', text)
  // The file system's "the OS refused": a folder closed to the app reads as refused, anything else as a failure.
  if (code === OPERATION_FAILED) return platformFailure(/EACCES|EPERM|permission|not permitted/i.test(message) ? 'unsupported' : 'io', text)
  return platformFailure(CODE_KINDS[code] ?? fallback, text)
}

const NO_SPACE = /no space|disk is full|SQLITE_FULL/i

const OPERATION_FAILED = 'OS-PLUG-FILE-0013'

// A refused permission prompt reads as 'unsupported': the app carries on by a road that needs none.
const CODE_KINDS: Record<string, PlatformFailure['kind']> = {
  UNIMPLEMENTED: 'unsupported',
  UNAVAILABLE: 'unsupported',
  // @capacitor/filesystem
  'OS-PLUG-FILE-0005': 'invalid',
  'OS-PLUG-FILE-0006': 'invalid',
  'OS-PLUG-FILE-0007': 'unsupported',
  'OS-PLUG-FILE-0008': 'not_found',
  'OS-PLUG-FILE-0009': 'unsupported',
  'OS-PLUG-FILE-0011': 'not_found',
  // @capacitor/file-transfer
  'OS-PLUG-FLTR-0004': 'invalid',
  'OS-PLUG-FLTR-0005': 'invalid',
  'OS-PLUG-FLTR-0006': 'unsupported',
  'OS-PLUG-FLTR-0007': 'not_found',
  'OS-PLUG-FLTR-0008': 'offline',
  // @aparajita/capacitor-secure-storage
  missingKey: 'invalid',
  invalidData: 'invalid',
  osError: 'io',
  unknownError: 'io',
}

// The file transfer's "the server answered with an HTTP error": the status is in the error's data.
const HTTP_ERROR = 'OS-PLUG-FLTR-0010'

function httpStatus(error: unknown): number | undefined {
  const data = (error as { data?: { httpStatus?: unknown } }).data
  return typeof data?.httpStatus === 'number' ? data.httpStatus : undefined
}
