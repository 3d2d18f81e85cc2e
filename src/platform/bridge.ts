// The Capacitor bridge that the phone's web view puts on the page before any script runs; a browser
// has none. Read from the page rather than imported, so the browser build carries no Capacitor code.
import type { CapacitorGlobal } from '@capacitor/core'

export type NativeBridge = Pick<CapacitorGlobal, 'isNativePlatform' | 'getPlatform' | 'convertFileSrc'>

export function nativeBridge(scope: object = globalThis): NativeBridge | null {
  const bridge = (scope as { Capacitor?: Partial<NativeBridge> }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() ? (bridge as NativeBridge) : null
}

/**
 * The most UTF-8 bytes one value may hold when it crosses the bridge, either way: every call travels as one
 * JSON message, and Android's cursor window has refused single values of about 2 MB.
 */
export const BRIDGE_VALUE_BYTES = 1_000_000
