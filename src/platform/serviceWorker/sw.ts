// The service worker: the app shell precached, deep links answered with index.html, catalogue media from cache.
/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import type { PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import type { RouteHandlerCallbackOptions } from 'workbox-core'
import { clientsClaim } from 'workbox-core'
import { CacheFirst } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { RangeRequestsPlugin } from 'workbox-range-requests'
import { MEDIA_DESTINATIONS, answersFromMedia } from './mediaRoute'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

const MEDIA_CACHE = 'catalogue-media'

self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))

const media = new CacheFirst({
  cacheName: MEDIA_CACHE,
  matchOptions: { ignoreVary: true },
  plugins: [
    // Only whole, readable answers are kept: opaque ones waste quota and partial ones cannot be stored.
    new CacheableResponsePlugin({ statuses: [200] }),
    // A <video> asks for byte ranges; cut them from the whole file in the cache.
    new RangeRequestsPlugin(),
  ],
})

async function fromMediaCacheOrNetwork(options: RouteHandlerCallbackOptions): Promise<Response> {
  const request = options.request instanceof Request ? options.request : new Request(options.request)
  if (MEDIA_DESTINATIONS.has(request.destination)) return media.handle(options)
  // Files fetched by script (sharing, documents) are answered from the cache when the download kept them.
  const cache = await caches.open(MEDIA_CACHE)
  if (await cache.match(request, { ignoreVary: true })) return media.handle(options)
  return fetch(request)
}

registerRoute(({ request, url }) => answersFromMedia(request, url, self.location.origin), fromMediaCacheOrNetwork)
