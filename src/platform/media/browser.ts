// Catalogue pictures and videos kept in Cache Storage; the service worker answers for them offline.
import type { MediaCache } from '../types'
import { isPlatformFailure, platformFailure } from '../types'

export const MEDIA_CACHE = 'catalogue-media'

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(platformFailure('unsupported', 'no Cache Storage here'))
  return caches.open(MEDIA_CACHE)
}

function offlineOrIo(error: unknown, url: string) {
  if (isPlatformFailure(error)) return error
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return platformFailure('quota', `no room left for ${url}`)
  }
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  return platformFailure(offline ? 'offline' : 'io', `${url}: ${String(error)}`)
}

// Cache keys are the requests' own addresses, written out the way URL writes them (a blank as %20).
function normalised(url: string): string {
  try {
    return new URL(url).href
  } catch {
    return url
  }
}

export function createMediaCache(): MediaCache {
  // The cache a download run opened, kept for the stores that follow: opening it per file cost as much as the
  // file. Each run opens it anew, so a cache deleted meanwhile is never written to.
  let runCache: Promise<Cache> | null = null
  return {
    async missing(urls) {
      try {
        runCache = openCache()
        const cache = await runCache
        const kept = new Set((await cache.keys()).map((request) => request.url))
        return urls.filter((url) => !kept.has(normalised(url)))
      } catch {
        runCache = null
        return [...urls]
      }
    },
    async has(url) {
      try {
        // ignoreVary: a picture stored by the download must match the <img> request's own headers too.
        return (await (await openCache()).match(url, { ignoreVary: true })) !== undefined
      } catch {
        return false
      }
    },
    async store(url) {
      try {
        const cache = await (runCache ?? openCache())
        // Low priority: a screen's own requests go first. No HTTP cache: the file's one copy is the one kept
        // here, and the service worker lets such a request pass (it has nothing to answer it with).
        const response = await fetch(url, { mode: 'cors', priority: 'low', cache: 'no-store' })
        if (!response.ok) throw platformFailure('io', `${url}: HTTP ${response.status}`)
        await cache.put(url, response)
      } catch (error) {
        throw offlineOrIo(error, url)
      }
    },
    async read(url) {
      try {
        // Straight from the cache: no round through the service worker for a file the download kept.
        const kept = await (await openCache()).match(url, { ignoreVary: true }).catch(() => undefined)
        const response = kept ?? (await fetch(url, { mode: 'cors' }))
        if (!response.ok) throw platformFailure('io', `${url}: HTTP ${response.status}`)
        return await response.blob()
      } catch (error) {
        throw offlineOrIo(error, url)
      }
    },
    async retainOnly(urls) {
      const keep = new Set(urls.map(normalised))
      const cache = await openCache()
      let removed = 0
      for (const request of await cache.keys()) {
        if (keep.has(request.url)) continue
        // One file that cannot go now goes at a later update.
        if (await cache.delete(request, { ignoreVary: true }).catch(() => false)) removed++
      }
      return removed
    },
    resolve: (url) => url,
    resolvesToSelf: true,
  }
}
