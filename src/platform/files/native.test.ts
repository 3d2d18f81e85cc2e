/*
 * Drives the native saver on a fake phone and checks both ends of a save: the answer to the
 * caller, and the files, permission prompts and share calls the phone recorded. The cases cover
 * the order in which a save falls back: the download folder first, then the cache with the share
 * sheet, then a typed rejection. Each test builds its own phone, so its prompts and shares are
 * counted from zero.
 */
import { describe, expect, it } from 'vitest'
import { createNativeFiles } from './native'
import { fakePhone, loader, type FakePhone } from '../fakes'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const NAME = 'SampleQuotation.pdf'
const DOWNLOADS = 'file:///storage/emulated/0/Download/'
const CACHE = 'file:///data/user/0/com.korvath.tarvin/cache/'
const pdf = (text = '%PDF-1.7 one') => new Blob([text], { type: 'application/pdf' })

/**
 * arrange runs before createNativeFiles because on iOS that call at once starts resolving the
 * documents folder. The flush then lets the result arrive; until it does, downloadFolder() gives
 * an empty string.
 */
async function phoneFiles(platform: 'android' | 'ios', arrange: (phone: FakePhone) => void = () => undefined, androidSdk?: number) {
  const phone = await fakePhone(platform, androidSdk)
  arrange(phone)
  const files = createNativeFiles(phone.bridge, loader(phone.filesystem), loader(phone.share))
  await flush()
  return { phone, files }
}

const sharedFrom = (folder: string) => [{ title: NAME, files: [folder + NAME], dialogTitle: NAME }]

describe('saving the quotation on the phone', () => {
  it('writes "Download/" of the external storage root on Android, replacing an earlier file, without asking', async () => {
    const { phone, files } = await phoneFiles('android')
    expect(files.downloadFolder()).toBe(DOWNLOADS)
    // Two saves under one name: the stored content must be the second text alone, not the first
    // with the second appended.
    await files.save(files.downloadFolder(), NAME, pdf('%PDF-1.7 one'))
    const steps: string[] = []
    const saved = await files.save(files.downloadFolder(), NAME, pdf('%PDF-1.7 two'), (step) => steps.push(step))
    expect(saved).toEqual({ folder: DOWNLOADS, shared: false })
    expect(steps).toEqual(['folder', 'file', 'writing'])
    expect(atob(phone.filesystem.files.get('/storage/emulated/0/Download/' + NAME)!)).toBe('%PDF-1.7 two')
    expect(phone.share.shared).toEqual([])
    expect(phone.filesystem.permission.prompts).toBe(0)
  })

  it('asks once on Android 10 and older, after saying so, and writes "Download/" when allowed', async () => {
    const { phone, files } = await phoneFiles('android', undefined, 29)
    const steps: string[] = []
    await expect(files.save(DOWNLOADS, NAME, pdf(), (step) => steps.push(step))).resolves.toEqual({ folder: DOWNLOADS, shared: false })
    // This save has no listener, so steps holds the first save only, while the prompt count below
    // covers both.
    await files.save(DOWNLOADS, NAME, pdf())
    expect(steps).toEqual(['asking', 'folder', 'file', 'writing'])
    expect(phone.filesystem.permission.prompts).toBe(1)
    expect(phone.filesystem.files.has('/storage/emulated/0/Download/' + NAME)).toBe(true)
  })

  it('puts the file in the cache and opens the share sheet when the permission is refused, and never asks again', async () => {
    const { phone, files } = await phoneFiles('android', (p) => void (p.filesystem.permission.answer = 'denied'), 29)
    expect(await files.save(DOWNLOADS, NAME, pdf())).toEqual({ folder: CACHE, shared: true })
    // Only the second save is listened to. Once refused, the permission check no longer answers
    // 'prompt', so 'asking' is missing while the three write steps are still reported.
    const steps: string[] = []
    expect(await files.save(DOWNLOADS, NAME, pdf(), (step) => steps.push(step))).toEqual({ folder: CACHE, shared: true })
    expect(steps).toEqual(['folder', 'file', 'writing'])
    expect(phone.filesystem.permission.prompts).toBe(1)
    expect(phone.share.shared).toEqual([...sharedFrom(CACHE), ...sharedFrom(CACHE)])
  })

  it('puts the file in the cache and opens the share sheet where Android refuses "Download/"', async () => {
    // The permission is not the obstacle here: the write itself fails, and save catches that
    // before it turns to the cache.
    const { phone, files } = await phoneFiles('android', (p) => p.filesystem.refuse('/storage/emulated/0/Download'))
    expect(await files.save(DOWNLOADS, NAME, pdf())).toEqual({ folder: CACHE, shared: true })
    expect(phone.filesystem.files.has('/data/user/0/com.korvath.tarvin/cache/' + NAME)).toBe(true)
    expect(phone.share.shared).toEqual(sharedFrom(CACHE))
  })

  it('keeps the cached file when the user closes the share sheet', async () => {
    const { phone, files } = await phoneFiles('android', (p) => {
      p.filesystem.refuse('/storage/emulated/0/Download')
      p.share.cancels = true
    })
    // save swallows a failed share call, so shared tells that the sheet was used, not that a
    // target took the file.
    await expect(files.save(DOWNLOADS, NAME, pdf())).resolves.toMatchObject({ shared: true })
    expect(phone.filesystem.files.has('/data/user/0/com.korvath.tarvin/cache/' + NAME)).toBe(true)
  })

  it('rejects typed when the cache is refused too', async () => {
    const { phone, files } = await phoneFiles('android', (p) => {
      p.filesystem.refuse('/storage/emulated/0/Download')
      p.filesystem.refuse('CACHE')
    })
    // Nothing is left to fall back to, so the cache's error reaches the caller, and save ends
    // before the share sheet.
    await expect(files.save(DOWNLOADS, NAME, pdf())).rejects.toMatchObject({ kind: 'unsupported', message: expect.stringContaining('OS-PLUG-FILE-0013') })
    expect(phone.share.shared).toEqual([])
  })

  it('writes a large document in pieces the bridge can carry', async () => {
    const { phone, files } = await phoneFiles('android')
    // As base64 these 2,600,000 characters become 3,466,668, so pieces of at most 1,000,000 have
    // to be appended in order and still decode to the same text.
    const big = 'x'.repeat(2_600_000)
    await files.save(DOWNLOADS, NAME, pdf(big))
    expect(atob(phone.filesystem.files.get('/storage/emulated/0/Download/' + NAME)!)).toBe(big)
    expect(phone.filesystem.written.length).toBeGreaterThan(2)
    expect(Math.max(...phone.filesystem.written)).toBeLessThanOrEqual(1_000_000)
  })

  it('writes the app\'s documents folder on iOS, where the Files app shows it, without a share sheet', async () => {
    const { phone, files } = await phoneFiles('ios')
    const folder = files.downloadFolder()
    expect(folder).toMatch(/^file:\/\/\/var\/mobile\/.+\/Documents\/$/)
    await expect(files.save(folder, NAME, pdf())).resolves.toEqual({ folder, shared: false })
    expect([...phone.filesystem.files.keys()]).toEqual([folder.slice('file://'.length) + NAME])
    expect(phone.share.shared).toEqual([])
  })

  it('hands the file to the share sheet from the cache on iOS when the documents folder refuses it', async () => {
    const { phone, files } = await phoneFiles('ios', (p) => p.filesystem.refuse('DOCUMENTS'))
    const saved = await files.save(files.downloadFolder(), NAME, pdf())
    // save gets this folder by cutting the name's length off the end of the written file's
    // address, hence the closing slash.
    expect(saved).toEqual({ folder: expect.stringMatching(/\/Library\/Caches\/$/), shared: true })
    expect(phone.share.shared).toEqual(sharedFrom(saved.folder))
  })
})
