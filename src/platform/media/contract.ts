/** Files kept on the device for offline use (pictures, videos). */
export interface MediaCache {
  has(url: string): Promise<boolean>
  /** Of these addresses, those not kept yet, in their order; what is kept is looked up once for the whole list. */
  missing(urls: readonly string[]): Promise<string[]>
  /** Fetches the file and keeps it; rejects with a PlatformFailure. */
  store(url: string): Promise<void>
  /** The kept file's bytes, read on the device; a file not kept is fetched from its address. Rejects with a PlatformFailure. */
  read(url: string): Promise<Blob>
  /** Removes every kept file whose address is not in the list; resolves with how many went. */
  retainOnly(urls: readonly string[]): Promise<number>
  /** The address a screen shows for a stored file (the URL itself in a browser). */
  resolve(url: string): string
  /** True when `resolve` always answers the address itself (a browser), so a screen's rows need no look-up. */
  readonly resolvesToSelf: boolean
  /**
   * Settles once `resolve` knows the files kept before this start (the phone lists its folder then); without
   * it, `resolve` always knows.
   */
  whenListed?(): Promise<void>
}
