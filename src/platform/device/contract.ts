export interface DeviceInfo {
  /** True inside the phone bridge. */
  readonly isNative: boolean
  /** The bridge's platform name ("Android", "iOS", ...), or "browser". */
  readonly platformName: string
  /** Where the app's own static files live, ending in "/". */
  readonly staticPath: string
  /** Resolves when the bridge reports "deviceready"; at once outside the bridge. */
  ready(): Promise<void>
}
