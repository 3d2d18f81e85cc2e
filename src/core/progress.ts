// How far a download has got, in words.
export interface DownloadProgress {
  loaded: number
  /** Undefined when the service sent no length. */
  total?: number
}

function megabytes(bytes: number): string {
  return (Math.max(0, bytes) / 1_000_000).toFixed(1) + ' MB'
}

/** "1.2 MB of 28.5 MB" with a known length, "1.2 MB received" without. */
export function progressText(progress: DownloadProgress): string {
  const { loaded, total } = progress
  return total !== undefined && total > 0 ? `${megabytes(Math.min(loaded, total))} of ${megabytes(total)}` : `${megabytes(loaded)} received`
}
