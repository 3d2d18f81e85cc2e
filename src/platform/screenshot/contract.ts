/**
 * Outcomes arrive through the callbacks, not a promise; available can be read beforehand.
 */
export interface ScreenshotPrevention {
  readonly available: boolean
  enable(successCallback: (info: unknown) => void, errorCallback: (error: unknown) => void): void
}
