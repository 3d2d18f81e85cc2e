/*
 * Checks the version comparison against a table of minimums, then the gate built on it, with mock
 * functions in place of the alert and the exit. The app is at 0.0.6 in both parts.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkVersion, isMinimumVersion, OUTDATED_MESSAGE } from './VersionGate'

describe('isMinimumVersion against the app at 0.0.6', () => {
  // Segments compare as numbers from the left, and a missing or non-numeric one counts as 0. So
  // '0.1' decides at the second segment, 1 against 0, while 'x.0.1' reads as 0, 0, 1 and loses at
  // 1 against 6.
  it.each([
    ['0.0.6', false],
    ['0.0.7', true],
    ['0.1', true],
    ['1', true],
    ['0.0.6.1', true],
    ['0.0.5', false],
    ['0.0.5.9', false],
    ['', false],
    ['0.0.06', false],
    ['0.0.6-beta', false],
    ['x.0.1', false],
  ])('minimum %j outdated: %s', (minimum, outdated) => {
    expect(isMinimumVersion(minimum, '0.0.6')).toBe(outdated)
  })
})

describe('checkVersion', () => {
  const versions = {
    ios: { minimum_version: '0.0.7', message: 'iOS update' },
    android: { minimum_version: '0.0.7', message: '' },
  }

  function context(isNative: boolean, platformName: string) {
    return {
      isNative,
      platformName,
      version: '0.0.6',
      alertPersistent: vi.fn(() => Promise.resolve()),
      exit: vi.fn(),
    }
  }

  // Both entries ask for 0.0.7, so the message alone tells which one was obeyed: android's is
  // empty and falls back to the default.
  it.each([
    [true, 'iOS', 'iOS update'],
    [true, 'Mac OS X', 'iOS update'],
    [true, 'Android', OUTDATED_MESSAGE],
    [true, 'Windows', OUTDATED_MESSAGE],
    [false, 'iOS', OUTDATED_MESSAGE],
  ])('native %s on %s shows %j and exits on confirmation', async (isNative, platformName, message) => {
    const ctx = context(isNative, platformName)
    checkVersion({ versions }, ctx)
    expect(ctx.alertPersistent).toHaveBeenCalledWith(message)
    // The alert's promise is already resolved, so `exit` follows one microtask later.
    await Promise.resolve()
    expect(ctx.exit).toHaveBeenCalledOnce()
  })

  it('keeps the alert up where the app cannot close itself', async () => {
    // Each alert waits for the user's confirmation.
    const confirmations: Array<() => void> = []
    const ctx = {
      ...context(true, 'iOS'),
      canExit: false,
      alertPersistent: vi.fn(() => new Promise<void>((resolve) => confirmations.push(resolve))),
    }
    checkVersion({ versions }, ctx)
    for (let turn = 0; turn < 2; turn++) {
      // Confirming alert 1 must bring up alert 2, and confirming that one alert 3.
      confirmations[turn]()
      await vi.waitFor(() => expect(ctx.alertPersistent).toHaveBeenCalledTimes(turn + 2))
    }
    expect(ctx.alertPersistent).toHaveBeenLastCalledWith('iOS update')
    expect(ctx.exit).not.toHaveBeenCalled()
  })

  it('lets an up-to-date app run and fails on a missing entry', () => {
    const ctx = context(false, 'browser')
    checkVersion({ versions: { android: { minimum_version: '0.0.6' } } }, ctx)
    expect(ctx.alertPersistent).not.toHaveBeenCalled()
    expect(() => checkVersion({ versions: { ios: versions.ios } }, ctx)).toThrow()
  })
})
