/*
 * Feeds made-up global objects to the bridge lookup, which must give null unless the object itself
 * reports a native platform.
 */
import { describe, expect, it } from 'vitest'
import { nativeBridge } from './bridge'
import { fakeBridge } from './fakes'

describe('nativeBridge', () => {
  // The half-made global names Android but lacks isNativePlatform, so the lookup must yield null
  // instead of calling a missing function.
  it.each<[string, object, boolean]>([
    ['a page without Capacitor', {}, false],
    ['Capacitor\'s web layer in a browser', { Capacitor: { isNativePlatform: (): boolean => false, getPlatform: (): string => 'web' } }, false],
    ['a half-made global', { Capacitor: { getPlatform: (): string => 'android' } }, false],
    ['the phone\'s web view', { Capacitor: fakeBridge('android') }, true],
  ])('finds the bridge only inside the phone: %s', (_case, scope, found) => {
    expect(nativeBridge(scope) !== null).toBe(found)
  })
})
