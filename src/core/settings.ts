// Build settings, fixed per build.
const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787'
// The stand-in service's key; a real build sets its own through VITE_APP_KEY.
const DEFAULT_APP_KEY = 'a29ydmF0aDA='

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const api = {
  url: trimSlash(import.meta.env.VITE_SERVICE_URL || DEFAULT_SERVICE_URL),
  key: import.meta.env.VITE_APP_KEY || DEFAULT_APP_KEY,
} as const

export const app_device = { version: __APP_VERSION__ } as const

/** The origin of an http or https address, relative ones read against `base`; nothing for any other. */
export function originOf(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

/** The service's origin and those of the media hosts setting (addresses separated by spaces or commas). */
export function serviceOrigins(serviceUrl: string, mediaHosts: string | undefined): string[] {
  return [...new Set([serviceUrl, ...(mediaHosts ?? '').split(/[\s,]+/)].flatMap((url) => originOf(url) ?? []))]
}

/** Where the configuration's routes may lead: the page's policy allows these origins and no other. */
export const routeOrigins: readonly string[] = serviceOrigins(api.url, import.meta.env.VITE_MEDIA_HOSTS)

const DEFAULT_QUOTATION_VALID_DAYS = 7

/** A whole number of days of 0 or more; anything else falls back to the default. */
export function validDays(setting: string | undefined): number {
  const days = Number(setting)
  return setting !== undefined && setting.trim() !== '' && Number.isInteger(days) && days >= 0 ? days : DEFAULT_QUOTATION_VALID_DAYS
}

/** How many days a sample quotation holds after it is made. */
export const quotationSettings = { validDays: validDays(import.meta.env.VITE_QUOTATION_VALID_DAYS) } as const

/** A positive number from a build setting, or the default when it is absent or not one. */
export function positiveSetting(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : fallback
}

/** How long any request may wait for its answer. */
export const requestTimeoutMs = positiveSetting(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 30_000)
/** The catalogue is one large answer: it gets longer, but never less than any other request. */
export const catalogueTimeoutMs = Math.max(120_000, requestTimeoutMs)
/** A catalogue older than this is updated in the background. */
export const catalogueMaxAgeHours = positiveSetting(import.meta.env.VITE_CATALOGUE_MAX_AGE_HOURS, 12)
