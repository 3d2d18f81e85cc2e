// The first of the app's code to run. In a browser the platform is installed and the stored login's read
// started right here, during the evaluation of the bundle: the read waits on the disk (a new database on a
// first start), not on this thread, so it overlaps the evaluation of everything else. The phone reads it
// once the bridge is ready, as before.
import { choosePlatform, installedPlatform, type Platform } from '@/platform'
import { readStartupToken } from '@/services/session'

export interface Booted {
  platform: Platform
  /** The stored login's read, when it has been started here. */
  tokenRead: Promise<void> | null
}

const choosing = choosePlatform()
// A browser's platform is installed within the call above; the phone's comes with its own chunk.
const tokenRead = installedPlatform()?.device.isNative === false ? readStartupToken() : null

export const booted: Promise<Booted> = choosing.then((platform) => ({ platform, tokenRead }))
