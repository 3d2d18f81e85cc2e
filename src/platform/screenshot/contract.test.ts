/*
 * Holds the browser, testing and native implementations to one rule: enable succeeds exactly where
 * available is true. A helper turns the callback pair into a promise, so each case compares a
 * plain word. The native group also looks at the fake plugin's state.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenshotPrevention } from './contract'
import { browserScreenshot } from './browser'
import { testingScreenshot } from './testing'
import { createNativeScreenshot } from './native'
import { fakePrivacyScreenPlugin } from '../fakes/privacyScreen'
import { loader } from '../fakes'

/**
 * A refusal resolves to 'error' instead of rejecting. If neither callback is called, the promise
 * stays pending and the test times out.
 */
function outcome(screenshot: ScreenshotPrevention): Promise<'success' | 'error'> {
  return new Promise((resolve) => screenshot.enable(() => resolve('success'), () => resolve('error')))
}

const implementations: Array<[string, () => ScreenshotPrevention]> = [
  ['browser', () => browserScreenshot],
  ['testing', () => testingScreenshot()],
  ['native on Android', () => createNativeScreenshot(loader(fakePrivacyScreenPlugin('android')))],
  ['native on iOS', () => createNativeScreenshot(loader(fakePrivacyScreenPlugin('ios')))],
]

describe.each(implementations)('screenshot contract: %s', (_name, create) => {
  it('answers through the success callback exactly when it is available', async () => {
    const screenshot = create()
    expect(await outcome(screenshot)).toBe(screenshot.available ? 'success' : 'error')
  })
})

describe('native screenshot prevention', () => {
  it('switches the privacy screen on, and reports a refusal through the error callback', async () => {
    const plugin = fakePrivacyScreenPlugin('android')
    const screenshot = createNativeScreenshot(loader(plugin))
    expect(await outcome(screenshot)).toBe('success')
    expect(plugin.enabled).toBe(true)
    // Broken on the same instance after a success, so the second enable shows that the plugin is
    // asked again and no earlier answer is reused.
    plugin.broken = true
    expect(await outcome(screenshot)).toBe('error')
  })
})
