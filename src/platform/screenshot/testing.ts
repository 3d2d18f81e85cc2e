/*
 * Stands for a device without screenshot prevention: enable calls the error callback at once.
 */
import type { ScreenshotPrevention } from './contract'

export function testingScreenshot(): ScreenshotPrevention {
  return { available: false, enable: (_s, e) => e('absent') }
}
