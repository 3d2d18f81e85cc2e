import type { MediaCache } from './contract'

/** Remembers what was stored; nothing is fetched. */
export function memoryMedia() {
  const stored = new Set<string>()
  return {
    stored,
    has: async (url: string) => stored.has(url),
    missing: async (urls: readonly string[]) => urls.filter((url) => !stored.has(url)),
    store: async (url: string) => void stored.add(url),
    retainOnly: async (urls: readonly string[]) => {
      const keep = new Set(urls)
      const gone = [...stored].filter((url) => !keep.has(url))
      gone.forEach((url) => stored.delete(url))
      return gone.length
    },
    resolve: (url: string) => url,
    // Tests point `resolve` elsewhere.
    resolvesToSelf: false,
  } satisfies MediaCache & Record<string, unknown>
}
