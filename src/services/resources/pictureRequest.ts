// A feature asks for the catalogue's pictures; the app, which shows their progress, decides how they are
// fetched. The features may not import the app, so the app installs its way here at start.
import { log } from '@/core/logger'

let download: (() => void) | null = null

/** Installed by the app once, at start: what a request for the pictures runs. */
export function installPictureDownload(run: () => void): void {
  download = run
}

/** Starts the picture download the app installed. */
export function requestPictureDownload(): void {
  if (download) download()
  else log.warn('the pictures were asked for before the app could download them')
}
