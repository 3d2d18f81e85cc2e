// The first of the app's own code to run, after the entry. In a browser the stored login's read starts
// right here, during the evaluation of the app's chunk: the read waits on the disk, not on this thread, so it
// overlaps the evaluation of everything else. The phone reads it once the bridge is ready, as before.
import { choosePlatform, installedPlatform } from '@/platform'
import { readStartupToken } from '@/services/session'

export interface Booted {
  /** The stored login's read, when it has been started here. */
  tokenRead: Promise<void> | null
}

const choosing = choosePlatform()
// A browser's platform is installed within the call above; the phone's comes with its own chunk.
const tokenRead = installedPlatform()?.device.isNative === false ? readStartupToken() : null

export const booted: Promise<Booted> = choosing.then(() => ({ tokenRead }))
