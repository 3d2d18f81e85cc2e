/*
 * Holds the browser, testing and native devices to the same promises: a platform name, a static
 * path ending in a slash, and a readiness that can be awaited repeatedly. The native device gets a
 * further test, since its readiness depends on a plugin call that may be refused.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceInfo } from './contract'
import { browserDevice } from './browser'
import { testingDevice } from './testing'
import { createNativeDevice } from './native'
import { fakeDevicePlugin } from '../fakes/device'
import { fakeBridge, loader } from '../fakes'

/**
 * The testing device lists no platformName, so for it only the check for a non-empty name applies.
 * The native rows also pin the spelling: the bridge's 'android' must come out as 'Android'.
 */
const implementations: Array<[string, () => DeviceInfo, { isNative: boolean; platformName?: string }]> = [
  ['browser', () => browserDevice, { isNative: false, platformName: 'browser' }],
  ['testing', () => testingDevice(), { isNative: false }],
  ['native on Android', () => createNativeDevice(fakeBridge('android'), loader(fakeDevicePlugin('android'))), { isNative: true, platformName: 'Android' }],
  ['native on iOS', () => createNativeDevice(fakeBridge('ios'), loader(fakeDevicePlugin('ios'))), { isNative: true, platformName: 'iOS' }],
]

describe.each(implementations)('device contract: %s', (_name, create, expected) => {
  it('says whether it is the phone, names its platform and where the static files are', () => {
    const device = create()
    expect(device.isNative).toBe(expected.isNative)
    if (expected.platformName) expect(device.platformName).toBe(expected.platformName)
    expect(device.platformName).not.toBe('')
    expect(device.staticPath.endsWith('/')).toBe(true)
  })

  it('becomes ready, and stays ready for later callers', async () => {
    const device = create()
    await expect(device.ready()).resolves.toBeUndefined()
    await expect(device.ready()).resolves.toBeUndefined()
  })
})

describe('native device', () => {
  it('is ready on the bridge\'s first answer, a refusal included, and asks only once', async () => {
    const plugin = fakeDevicePlugin('android')
    plugin.broken = true
    const device = createNativeDevice(fakeBridge('android'), loader(plugin))
    // Both calls start before any answer arrives, so a single plugin call proves that the pending
    // promise itself is shared. Were the refusal passed on, this await would throw.
    await Promise.all([device.ready(), device.ready()])
    expect(plugin.calls).toBe(1)
  })
})
