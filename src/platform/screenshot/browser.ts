/*
 * Reports screenshot prevention as unavailable and answers enable through the error callback,
 * before it returns.
 */
import type { ScreenshotPrevention } from './contract'

export const browserScreenshot: ScreenshotPrevention = {
  available: false,
  enable(_success, error) {
    error('screenshot prevention is not available in a browser')
  },
}
