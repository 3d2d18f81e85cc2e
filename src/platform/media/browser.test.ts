// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMediaCache, MEDIA_CACHE } from './browser'

const URL_A = 'https://cdn.example/a.jpg'

/**
 * One in-memory cache, whatever name is opened. Entries are kept under the address exactly as
 * given, and keys() turns them into requests because missing() compares request.url. The spies let
 * a test count how often the cache was opened and listed.
 */
function fakeCaches() {
  const stored = new Map<string, Response>()
  const cache = {
    match: async (url: string) => stored.get(url),
    put: async (url: string, response: Response) => void stored.set(url, response),
    keys: vi.fn(async () => [...stored.keys()].map((url) => new Request(url))),
  }
  const open = vi.fn(async () => cache)
  vi.stubGlobal('caches', { open })
  return { stored, open, keys: cache.keys }
}

afterEach(() => vi.unstubAllGlobals())

describe('createMediaCache', () => {
  it('keeps an ok answer fetched with CORS and finds it afterwards', async () => {
    const { stored, open } = fakeCaches()
    const fetch = vi.fn(async () => new Response('jpg', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const media = createMediaCache()

    expect(await media.has(URL_A)).toBe(false)
    await media.store(URL_A)

    expect(fetch).toHaveBeenCalledWith(URL_A, { mode: 'cors', priority: 'low', cache: 'no-store' })
    expect(open).toHaveBeenCalledWith(MEDIA_CACHE)
    expect(stored.has(URL_A)).toBe(true)
    expect(await media.has(URL_A)).toBe(true)
    expect(media.resolve(URL_A)).toBe(URL_A)
  })

  // The 404 is thrown as a platform failure inside store() and passes through unchanged. The two
  // network failures are the same TypeError, told apart by navigator.onLine alone.
  it.each([
    ['a failure status', async () => new Response('', { status: 404 }), true, 'io'],
    ['a network failure while online', async () => Promise.reject(new TypeError('Failed to fetch')), true, 'io'],
    ['a network failure while offline', async () => Promise.reject(new TypeError('Failed to fetch')), false, 'offline'],
  ])('rejects %s with a typed failure and keeps nothing', async (_, fetch, onLine, kind) => {
    const { stored } = fakeCaches()
    vi.stubGlobal('fetch', fetch)
    vi.stubGlobal('navigator', { onLine })

    await expect(createMediaCache().store(URL_A)).rejects.toMatchObject({ kind })
    expect(stored.size).toBe(0)
  })

  it('lists what it keeps once for a whole run and stores the rest into the cache that run opened', async () => {
    const { stored, open, keys } = fakeCaches()
    stored.set(URL_A, new Response('jpg'))
    vi.stubGlobal('fetch', vi.fn(async () => new Response('jpg', { status: 200 })))
    const media = createMediaCache()
    // The query string is part of the address, so the third entry must be stored and compared with
    // it.
    const urls = [URL_A, 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg?size=2']

    const missing = await media.missing(urls)
    for (const url of missing) await media.store(url)

    expect(missing).toEqual(urls.slice(1))
    // One opening covers the listing and both stores, as store() reuses the cache that missing()
    // opened. These counts must be checked before the last missing() call, which opens and lists
    // again.
    expect(open).toHaveBeenCalledTimes(1)
    expect(keys).toHaveBeenCalledTimes(1)
    expect([...stored.keys()]).toEqual(urls)
    expect(await media.missing(urls)).toEqual([])
  })

  it('takes every address as missing when the cache cannot be listed', async () => {
    // missing() swallows the failure and answers with a copy of the whole list, so the caller sees
    // no rejection.
    vi.stubGlobal('caches', { open: async () => Promise.reject(new Error('no cache')) })
    expect(await createMediaCache().missing([URL_A])).toEqual([URL_A])
  })
})
