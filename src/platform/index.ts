import type { Platform } from './types'

export type * from './types'
export { platformFailure, isPlatformFailure } from './types'

let current: Platform | null = null

/** Chosen once at start-up (and by tests). */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
