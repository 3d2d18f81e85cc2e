import type { MediaCache } from './contract'
import { platformFailure } from '../types'

/** Remembers what was stored; nothing is fetched. */
export function memoryMedia() {
  const stored = new Set<string>()
  return {
    stored,
    has: async (url: string) => stored.has(url),
    missing: async (urls: readonly string[]) => urls.filter((url) => !stored.has(url)),
    store: async (url: string) => void stored.add(url),
    // A kept file reads as its own address: enough for a test to tell files apart.
    read: async (url: string) => {
      if (!stored.has(url)) throw platformFailure('offline', `${url} is not kept`)
      return new Blob([url])
    },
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
