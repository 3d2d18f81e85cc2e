import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MediaCache } from './contract'
import { createMediaCache } from './browser'
import { memoryMedia } from './testing'
import { createNativeMedia, mediaFileName } from './native'
import { fakePhone, loader } from '../fakes'

const PICTURE = 'https://cdn.example/cars/vela front.jpg'
const MISSING = 'https://cdn.example/cars/missing.jpg'
const OTHER = 'https://cdn.example/cars/other.jpg'

interface Subject {
  media: MediaCache
  /** Whether a download can fail here (the testing store keeps whatever it is given). */
  canFail: boolean
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function browserSubject(): Subject {
  // As Cache Storage does: each match answers a fresh response with the body kept.
  const stored = new Map<string, string>()
  vi.stubGlobal('caches', {
    open: async () => ({
      match: async (url: string) => (stored.has(url) ? new Response(stored.get(url)) : undefined),
      put: async (url: string, response: Response) => void stored.set(url, await response.text()),
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => stored.delete(request.url),
    }),
  })
  vi.stubGlobal('fetch', async (url: string) => new Response('jpg', { status: url === MISSING ? 404 : 200 }))
  return { media: createMediaCache(), canFail: true }
}

async function nativeSubject(platform: 'android' | 'ios'): Promise<Subject> {
  const phone = await fakePhone(platform)
  phone.transfer.remote.set(PICTURE, btoa('jpg'))
  phone.transfer.remote.set(OTHER, btoa('jpg'))
  const media = createNativeMedia(phone.bridge, loader(phone.filesystem), loader(phone.transfer))
  // Only an address that was never kept is fetched; here none answers.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
  await flush()
  return { media, canFail: true }
}

const implementations: Array<[string, () => Promise<Subject>]> = [
  ['browser', async () => browserSubject()],
  ['testing', async () => ({ media: memoryMedia(), canFail: false })],
  ['native on Android', () => nativeSubject('android')],
  ['native on iOS', () => nativeSubject('ios')],
]

afterEach(() => vi.unstubAllGlobals())

describe.each(implementations)('media contract: %s', (_name, create) => {
  it('keeps a downloaded file and finds it afterwards', async () => {
    const { media } = await create()
    expect(await media.has(PICTURE)).toBe(false)
    await media.store(PICTURE)
    expect(await media.has(PICTURE)).toBe(true)
    expect(typeof media.resolve(PICTURE)).toBe('string')
    if (media.resolvesToSelf) expect(media.resolve(PICTURE)).toBe(PICTURE)
  })

  it('tells which of a list of addresses are not kept yet, in their order', async () => {
    const { media } = await create()
    const other = 'https://cdn.example/cars/other.jpg'
    expect(await media.missing([PICTURE, other])).toEqual([PICTURE, other])
    await media.store(PICTURE)
    expect(await media.missing([other, PICTURE])).toEqual([other])
    expect(await media.missing([])).toEqual([])
  })

  it('removes the files not in the list it is given, and keeps those that are', async () => {
    const { media } = await create()
    await media.store(PICTURE)
    await media.store(OTHER)
    expect(await media.retainOnly([PICTURE])).toBe(1)
    expect(await media.has(PICTURE)).toBe(true)
    expect(await media.has(OTHER)).toBe(false)
  })

  it('reads a kept file from the device, and rejects typed for one neither kept nor to be had', async () => {
    const { media } = await create()
    await media.store(PICTURE)
    expect(await (await media.read(PICTURE)).text()).toMatch(/^(jpg|https:.+)$/)
    await expect(media.read(MISSING)).rejects.toMatchObject({ kind: expect.any(String), message: expect.any(String) })
  })

  it('rejects a failed download typed and keeps nothing', async (context) => {
    const { media, canFail } = await create()
    if (!canFail) context.skip()
    await expect(media.store(MISSING)).rejects.toMatchObject({ kind: expect.any(String), message: expect.any(String) })
    expect(await media.has(MISSING)).toBe(false)
  })
})

describe('native media', () => {
  it('keeps files in the app data folder and shows them through the bridge\'s file address', async () => {
    const phone = await fakePhone('android')
    phone.transfer.remote.set(PICTURE, btoa('jpg'))
    const media = createNativeMedia(phone.bridge, loader(phone.filesystem), loader(phone.transfer))
    await flush()
    expect(media.resolve(PICTURE)).toBe(PICTURE)
    await media.store(PICTURE)
    const file = `/data/user/0/com.korvath.tarvin/files/media/${mediaFileName(PICTURE)}`
    expect(phone.filesystem.files.has(file)).toBe(true)
    expect(media.resolve(PICTURE)).toBe(`https://localhost/_capacitor_file_${file}`)
  })

  it('knows the files of an earlier run without downloading them again', async () => {
    const phone = await fakePhone('ios')
    phone.transfer.remote.set(PICTURE, btoa('jpg'))
    await createNativeMedia(phone.bridge, loader(phone.filesystem), loader(phone.transfer)).store(PICTURE)
    const later = createNativeMedia(phone.bridge, loader(phone.filesystem), loader(phone.transfer))
    await flush()
    expect(later.resolve(PICTURE)).toMatch(/^capacitor:\/\/localhost\/_capacitor_file_\/.+\/Documents\/media\//)
    expect(await later.has(PICTURE)).toBe(true)
    expect(phone.transfer.downloads).toEqual([PICTURE])
  })

  it.each([
    ['no network', (phone: Awaited<ReturnType<typeof fakePhone>>) => void (phone.transfer.offline = true), 'offline'],
    ['a missing file', () => undefined, 'not_found'],
  ])('names %s in its failure', async (_case, arrange, kind) => {
    const phone = await fakePhone('android')
    arrange(phone)
    const media = createNativeMedia(phone.bridge, loader(phone.filesystem), loader(phone.transfer))
    await expect(media.store(MISSING)).rejects.toMatchObject({ kind })
  })

  it.each([
    ['https://cdn.example/a.JPG?x=1', /\.jpg$/],
    ['https://cdn.example/video.mp4', /\.mp4$/],
    ['https://cdn.example/no-extension', /^[0-9a-f]{16}$/],
  ])('names the file for %s by a hash with the address\'s extension', (url, pattern) => {
    expect(mediaFileName(url)).toMatch(pattern)
    expect(mediaFileName(url)).not.toBe(mediaFileName(url + 'x'))
  })
})
