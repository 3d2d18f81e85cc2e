import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MediaCache } from './contract'
import { createMediaCache } from './browser'
import { memoryMedia } from './testing'
import { createNativeMedia, mediaDirectory, mediaFileName } from './native'
import { deviceFetch, fakePhone, loader, type FakePhone } from '../fakes'
import { androidApiLevel } from '../deviceFiles'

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

/** The native media on a fake phone, its pictures read through the web view's file addresses. */
function nativeMedia(phone: FakePhone) {
  vi.stubGlobal('fetch', deviceFetch(phone))
  return createNativeMedia(phone.bridge, loader(phone.filesystem), loader(phone.transfer), androidApiLevel(phone.bridge, loader(phone.device)))
}

async function nativeSubject(platform: 'android' | 'ios', androidSdk?: number): Promise<Subject> {
  const phone = await fakePhone(platform, androidSdk)
  phone.transfer.remote.set(PICTURE, btoa('jpg'))
  phone.transfer.remote.set(OTHER, btoa('jpg'))
  const media = nativeMedia(phone)
  await flush()
  return { media, canFail: true }
}

const implementations: Array<[string, () => Promise<Subject>]> = [
  ['browser', async () => browserSubject()],
  ['testing', async () => ({ media: memoryMedia(), canFail: false })],
  ['native on Android', () => nativeSubject('android')],
  ['native on Android 10', () => nativeSubject('android', 29)],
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
    const media = nativeMedia(phone)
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
    await nativeMedia(phone).store(PICTURE)
    const later = nativeMedia(phone)
    await flush()
    expect(later.resolve(PICTURE)).toMatch(/^capacitor:\/\/localhost\/_capacitor_file_\/.+\/Library\/NoCloud\/media\//)
    expect(await later.has(PICTURE)).toBe(true)
    expect(phone.transfer.downloads).toEqual([PICTURE])
  })

  it.each([
    ['no network', 36, (phone: FakePhone) => void (phone.transfer.offline = true), 'offline'],
    ['a missing file', 36, () => undefined, 'not_found'],
    ['no network on Android 10', 29, (phone: FakePhone) => void (phone.transfer.offline = true), 'offline'],
    ['a missing file on Android 10', 29, () => undefined, 'not_found'],
  ])('names %s in its failure', async (_case, sdk, arrange, kind) => {
    const phone = await fakePhone('android', sdk)
    arrange(phone)
    const media = nativeMedia(phone)
    await expect(media.store(MISSING)).rejects.toMatchObject({ kind })
  })

  // 29 is the last version whose file transfer asks for the storage permission, 30 the first that does not.
  it.each([29, 30])('downloads on Android API %i without a storage prompt, in pieces the bridge can carry', async (sdk) => {
    const phone = await fakePhone('android', sdk)
    const video = 'https://cdn.example/videos/drive.mp4'
    const bytes = Uint8Array.from({ length: 1_600_000 }, (_, i) => (i * 7) % 256)
    let text = ''
    for (let at = 0; at < bytes.length; at += 0x2000) text += String.fromCharCode(...bytes.subarray(at, at + 0x2000))
    phone.transfer.remote.set(video, btoa(text))
    phone.filesystem.permission.answer = 'denied'
    const media = nativeMedia(phone)
    await media.store(video)
    expect(phone.filesystem.permission.prompts).toBe(0)
    expect(Buffer.from(await (await media.read(video)).arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
    expect(Math.max(0, ...phone.filesystem.written)).toBeLessThanOrEqual(1_000_000)
    expect([...phone.filesystem.files.keys()].filter((path) => path.endsWith('.part'))).toEqual([])
  })

  it.each(['android', 'ios'] as const)('on %s never leaves a cut download standing as the file, and fetches a leftover again', async (platform) => {
    const phone = await fakePhone(platform)
    phone.transfer.remote.set(PICTURE, btoa('a whole picture'))
    phone.transfer.cutMidway = true
    const media = nativeMedia(phone)
    await expect(media.store(PICTURE)).rejects.toMatchObject({ kind: 'offline' })
    expect(await media.missing([PICTURE])).toEqual([PICTURE])
    expect([...phone.filesystem.files.keys()].filter((path) => path.includes('/media/'))).toEqual([])

    // The app ended mid-download: its temporary file is there at the next start.
    const name = mediaFileName(PICTURE)
    const folder = (await phone.filesystem.getUri({ directory: mediaDirectory(platform), path: 'media' })).uri.replace('file://', '')
    phone.filesystem.store(`file://${folder}/${name}.part`, btoa('a who'))
    phone.transfer.cutMidway = false
    const later = nativeMedia(phone)
    expect(await later.missing([PICTURE])).toEqual([PICTURE])
    await flush()
    expect(phone.filesystem.files.has(`${folder}/${name}.part`)).toBe(false)
    await later.store(PICTURE)
    expect(await later.missing([PICTURE])).toEqual([])
    expect(atob(phone.filesystem.files.get(`${folder}/${name}`)!)).toBe('a whole picture')
  })

  it.each([
    ['ios', /\/Library\/NoCloud\/media\/[0-9a-f]{16}\.jpg$/],
    ['android', /\/data\/user\/0\/com\.korvath\.tarvin\/files\/media\/[0-9a-f]{16}\.jpg$/],
  ] as const)('keeps the pictures where %s keeps an app\'s own data, out of backups and Files on iOS', async (platform, place) => {
    const phone = await fakePhone(platform)
    phone.transfer.remote.set(PICTURE, btoa('jpg'))
    await nativeMedia(phone).store(PICTURE)
    expect([...phone.filesystem.files.keys()]).toEqual([expect.stringMatching(place)])
  })

  it('moves the pictures an earlier version kept in iOS\'s Documents, showing each from where it is meanwhile', async () => {
    const phone = await fakePhone('ios')
    const documents = (await phone.filesystem.getUri({ directory: 'DATA' as never, path: 'media' })).uri
    phone.filesystem.store(`${documents}/${mediaFileName(PICTURE)}`, btoa('jpg'))
    const media = nativeMedia(phone)
    expect(await media.missing([PICTURE, OTHER])).toEqual([OTHER])
    await media.retainOnly([PICTURE])
    expect([...phone.filesystem.files.keys()]).toEqual([expect.stringMatching(/\/Library\/NoCloud\/media\//)])
    expect(media.resolve(PICTURE)).toMatch(/\/Library\/NoCloud\/media\//)
    expect(phone.transfer.downloads).toEqual([])
  })

  it('tells the missing files from the start\'s listing, with no look-up per address', async () => {
    const phone = await fakePhone('ios')
    phone.transfer.remote.set(PICTURE, btoa('jpg'))
    await nativeMedia(phone).store(PICTURE)
    const stat = vi.spyOn(phone.filesystem, 'stat')
    const urls = [PICTURE, ...Array.from({ length: 50 }, (_, i) => `https://cdn.example/cars/${i}.jpg`)]
    expect(await nativeMedia(phone).missing(urls)).toEqual(urls.slice(1))
    expect(stat).not.toHaveBeenCalled()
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
