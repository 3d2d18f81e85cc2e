/*
 * Holds the browser, in-memory and native sharing to one contract, then checks what the native one
 * asks of the phone's plugins. Each implementation is wrapped as a `Subject`, which pairs the
 * sharing with a way to set what the picture's address answers, so the shared tests need not know
 * where the content comes from. The native tests keep the fake phone at hand instead and read its
 * records of opened links, shared files and permission prompts. Stubs of `fetch` and `navigator`
 * are set while a subject is built and removed after each test, so a subject must not outlive its
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Sharing } from './contract'
import { createBrowserSharing } from './browser'
import { memorySharing } from './testing'
import { createNativeSharing } from './native'
import { deviceFetch, fakePhone, loader, type FakePhone } from '../fakes'
import { androidApiLevel } from '../deviceFiles'

const PICTURE = 'https://cdn.example/events/launch.jpg'
/**
 * No subject serves this address, so a download of it has to fail.
 */
const MISSING = 'https://cdn.example/events/none.jpg'
/**
 * The browser and in-memory versions use this whole address as a key; the native one keeps only
 * its last part, 'share.jpg', and writes to its own cache.
 */
const TARGET = 'file:///storage/emulated/0/Android/data/com.korvath.mobile/files/share.jpg'

interface Subject {
  sharing: Sharing
  /** Makes `PICTURE` answer with this content from now on. */
  serve(content: string): void
}

function browserSubject(): Subject {
  // Read at each fetch, so a later `serve` changes what the next download gets.
  let body = ''
  // A phone browser: its share sheet takes files.
  vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: async () => undefined })
  vi.stubGlobal('fetch', async (url: string) =>
    url === PICTURE ? new Response(body, { headers: { 'content-type': 'image/jpeg' } }) : new Response('', { status: 404 }),
  )
  return { sharing: createBrowserSharing(), serve: (content) => void (body = content) }
}

function testingSubject(): Subject {
  const sharing = memorySharing()
  // The in-memory sharing hands back the stored string as it is, so the content has to be a
  // complete data URL here.
  return { sharing, serve: (content) => void sharing.remoteFiles.set(PICTURE, `data:image/jpeg;base64,${btoa(content)}`) }
}

/** The native sharing on a fake phone, whose web view reads the device's files at their bridge addresses. */
function nativeSharing(phone: FakePhone) {
  // The native code calls the global `fetch` to read a file back and to turn a data URL into a
  // blob, so the stub must be in place before either call.
  vi.stubGlobal('fetch', deviceFetch(phone))
  return createNativeSharing(phone.bridge, {
    launcher: loader(phone.launcher),
    share: loader(phone.share),
    transfer: loader(phone.transfer),
    filesystem: loader(phone.filesystem),
    androidApiLevel: androidApiLevel(phone.bridge, loader(phone.device)),
  })
}

async function nativeSubject(platform: 'android' | 'ios', androidSdk?: number): Promise<Subject> {
  const phone = await fakePhone(platform, androidSdk)
  // The fake transfer takes bare base64, without the data URL prefix.
  return { sharing: nativeSharing(phone), serve: (content) => void phone.transfer.remote.set(PICTURE, btoa(content)) }
}

/**
 * Factories rather than ready subjects: each test builds its own, so its stubs go up inside that
 * test and no files carry over from another.
 */
const implementations: Array<[string, () => Promise<Subject>]> = [
  ['browser', async () => browserSubject()],
  ['testing', async () => testingSubject()],
  ['native on Android', () => nativeSubject('android')],
  ['native on Android 10', () => nativeSubject('android', 29)],
  ['native on iOS', () => nativeSubject('ios')],
]

afterEach(() => vi.unstubAllGlobals())

describe.each(implementations)('sharing contract: %s', (_name, create) => {
  it('downloads the picture into one file, replaces it on the next download and reads it back', async () => {
    const { sharing, serve } = await create()
    serve('first')
    await sharing.downloadTo(PICTURE, TARGET)
    serve('second')
    // The read below uses the address returned here, not TARGET, because an implementation may
    // store the file elsewhere.
    const address = await sharing.downloadTo(PICTURE, TARGET)
    const data = await sharing.readAsDataUrl(address)
    // The type comes from the response header in the browser and from the file's extension on a
    // phone, and both must end as JPEG.
    expect(data).toMatch(/^data:image\/jpeg;base64,/)
    expect(atob(data.split(',')[1])).toBe('second')
  })

  it('rejects a download of a missing picture, and a read of a file never written, as not found', async () => {
    const { sharing } = await create()
    await expect(sharing.downloadTo(MISSING, TARGET)).rejects.toMatchObject({ kind: 'not_found' })
    // Nothing was ever written under this address, so this covers the read alone, apart from the
    // failed download above.
    await expect(sharing.readAsDataUrl('file:///nowhere/share.jpg')).rejects.toMatchObject({ kind: 'not_found' })
  })

  it('hands a document to the share sheet where it takes files', async () => {
    const { sharing } = await create()
    expect(await sharing.canShareFile('SampleQuotation.pdf', 'application/pdf')).toBe(true)
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' })
    expect(await sharing.shareFile(pdf, 'SampleQuotation.pdf', 'SAMPLE QUOTATION')).toBe('shared')
  })

  it('answers whether an outside app is there with a yes or no', async () => {
    const { sharing } = await create()
    // Only the type is compared, as the answers rightly differ: the browser says true for this
    // scheme, while the in-memory sharing starts with no apps installed.
    expect(typeof (await sharing.isAppInstalled('twitter://'))).toBe('boolean')
    expect(typeof (await sharing.isInstagramInstalled())).toBe('boolean')
  })
})

describe('native sharing', () => {
  // Hands back the phone as well, so a test can prepare the plugins beforehand and inspect their
  // records afterwards.
  async function phoneSharing(platform: 'android' | 'ios', androidSdk?: number) {
    const phone = await fakePhone(platform, androidSdk)
    return { phone, sharing: nativeSharing(phone) }
  }

  it.each([
    ['android', 'com.twitter.android', 'com.instagram.android'],
    ['ios', 'twitter://', 'instagram://'],
  ] as const)('asks the app launcher on %s by package or link scheme', async (platform, twitter, instagram) => {
    const { phone, sharing } = await phoneSharing(platform)
    // Only Instagram is installed, so the two answers must differ; the second also shows that the
    // identifier was picked for the platform, such as 'com.instagram.android' on Android.
    phone.launcher.installed.add(instagram)
    expect(await sharing.isAppInstalled(twitter)).toBe(false)
    expect(await sharing.isInstagramInstalled()).toBe(true)
  })

  it.each(['android', 'ios'] as const)('on %s opens Twitter\'s web intent, which the app or else the browser takes', async (platform) => {
    const { phone, sharing } = await phoneSharing(platform)
    await sharing.shareViaTwitter('https://korvath.example/e/1?a=b&c', 'https://cdn.example/p.jpg', null)
    await sharing.shareViaTwitter('Open day', null, 'https://korvath.example/e/2')
    // The first share has no link and so no `url` parameter; in the second the space in 'Open day'
    // becomes a plus sign. The picture appears in neither.
    expect(phone.launcher.opened).toEqual([
      'https://twitter.com/intent/tweet?text=https%3A%2F%2Fkorvath.example%2Fe%2F1%3Fa%3Db%26c',
      'https://twitter.com/intent/tweet?text=Open+day&url=https%3A%2F%2Fkorvath.example%2Fe%2F2',
    ])
  })

  it('opens outside pages through the app launcher, in the system browser', async () => {
    const { phone, sharing } = await phoneSharing('ios')
    sharing.openUrl('https://www.facebook.com/sharer.php?u=x')
    // `openUrl` returns nothing to await and loads the launcher through promises, so a turn of the
    // timer queue lets them finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(phone.launcher.opened).toEqual(['https://www.facebook.com/sharer.php?u=x'])
  })

  it.each([24, 29, 30, 33, 36])('keeps the picture in this app\'s own cache on Android API %i, asking for no permission', async (sdk) => {
    const { phone, sharing } = await phoneSharing('android', sdk)
    // With permission refused, a download that relied on storage access could not pass unnoticed.
    phone.filesystem.permission.answer = 'denied'
    phone.transfer.remote.set(PICTURE, btoa('jpg'))
    const address = await sharing.downloadTo(PICTURE, TARGET)
    // The folder in TARGET is dropped and its file name kept, inside the app's cache.
    expect(address).toBe('file:///data/user/0/com.korvath.tarvin/cache/share.jpg')
    expect(await sharing.readAsDataUrl(address)).toBe(`data:image/jpeg;base64,${btoa('jpg')}`)
    expect(phone.filesystem.permission.prompts).toBe(0)
  })

  it('hands the picture and the caption to the share sheet for Instagram', async () => {
    const { phone, sharing } = await phoneSharing('ios')
    await sharing.shareToInstagram(`data:image/jpeg;base64,${btoa('jpg')}`, 'https://korvath.example/p/2')
    // The sheet gets the address of a written file, not the data URL. The start of the path is
    // left open, and only the cache folder and name are fixed.
    expect(phone.share.shared).toEqual([
      { text: 'https://korvath.example/p/2', files: [expect.stringMatching(/^file:\/\/.+\/Library\/Caches\/share\.jpg$/)], dialogTitle: 'Instagram' },
    ])
  })

  // Closing the sheet makes the plugin reject, and a message containing "cancel" is turned into
  // the outcome 'cancelled' instead of a failure.
  it.each([
    [false, 'shared'],
    [true, 'cancelled'],
  ] as const)('hands a document to the share sheet as a file of the app (sheet closed: %s)', async (cancels, outcome) => {
    const { phone, sharing } = await phoneSharing('android')
    phone.share.cancels = cancels
    expect(await sharing.canShareFile('SampleQuotation.pdf', 'application/pdf')).toBe(true)
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' })
    expect(await sharing.shareFile(pdf, 'SampleQuotation.pdf', 'SAMPLE QUOTATION')).toBe(outcome)
    const file = '/data/user/0/com.korvath.tarvin/cache/SampleQuotation.pdf'
    expect(atob(phone.filesystem.files.get(file)!)).toBe('%PDF-1.7')
    expect(phone.share.shared).toEqual([{ title: 'SAMPLE QUOTATION', files: ['file://' + file], dialogTitle: 'SAMPLE QUOTATION' }])
  })
})
