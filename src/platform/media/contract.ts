/** Files kept on the device for offline use (pictures, videos). */
export interface MediaCache {
  has(url: string): Promise<boolean>
  /** Fetches the file and keeps it; rejects with a PlatformFailure. */
  store(url: string): Promise<void>
  /** The address a screen shows for a stored file (the URL itself in a browser). */
  resolve(url: string): string
}
