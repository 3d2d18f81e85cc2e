import type { MediaCache } from './contract'

/** Remembers what was stored; nothing is fetched. */
export function memoryMedia() {
  const stored = new Set<string>()
  return {
    stored,
    has: async (url: string) => stored.has(url),
    missing: async (urls: readonly string[]) => urls.filter((url) => !stored.has(url)),
    store: async (url: string) => void stored.add(url),
    resolve: (url: string) => url,
  } satisfies MediaCache & Record<string, unknown>
}
