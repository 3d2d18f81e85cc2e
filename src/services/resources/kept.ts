import { platform } from '@/platform'
import type { PlatformFailure } from '@/platform'

/**
 * Whether the catalogue's tables outlive this page. Its validator and user record are kept with them, so
 * tables that will be gone take those along.
 */
export async function catalogueKept(): Promise<boolean> {
  const keeps = platform().sql.keeps
  return !keeps || (await keeps())
}

/** The full disk that keeps the catalogue just stored from being there at the next start, or undefined. */
export async function catalogueKeepingFailure(): Promise<PlatformFailure | undefined> {
  return platform().sql.keepingFailure?.()
}
