/*
 * Runs one set of expectations against the browser, in-memory and native savers, so that they stay
 * interchangeable for these behaviours. Each entry is a factory called inside the test, which
 * gives a test its own phone or memory store. The native factory lets the iOS folder lookup settle
 * before it hands the saver over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FileSaver } from './contract'
import { browserFiles } from './browser'
import { memoryFiles } from './testing'
import { createNativeFiles } from './native'
import { fakePhone, loader } from '../fakes'

const pdf = () => new Blob(['%PDF-1.7 sample'], { type: 'application/pdf' })

/**
 * createNativeFiles starts the iOS folder lookup without returning its promise; a zero timer lets
 * the queued promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function nativeFiles(platform: 'android' | 'ios'): Promise<FileSaver> {
  const phone = await fakePhone(platform)
  const files = createNativeFiles(phone.bridge, loader(phone.filesystem), loader(phone.share))
  await flush()
  return files
}

const implementations: Array<[string, () => Promise<FileSaver>]> = [
  ['browser', async () => browserFiles],
  ['testing', async () => memoryFiles()],
  ['native on Android', () => nativeFiles('android')],
  ['native on iOS', () => nativeFiles('ios')],
]

afterEach(() => vi.unstubAllGlobals())

describe.each(implementations)('files contract: %s', (_name, create) => {
  it('saves into the download folder it names and says where the file went', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const files = await create()
    const folder = files.downloadFolder()
    expect(folder.endsWith('/')).toBe(true)
    const steps: string[] = []
    await expect(files.save(folder, 'SampleQuotation.pdf', pdf(), (step) => steps.push(step))).resolves.toEqual({ folder, shared: false })
    expect(steps).toEqual(['folder', 'file', 'writing'])
  })

  it('rejects reading one of its own files that is not there', async () => {
    // Status 200 with HTML makes the browser saver reject on the content type alone; the in-memory
    // one rejects because its map is empty.
    vi.stubGlobal('fetch', async () => new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } }))
    const files = await create()
    await expect(files.readDataUrl('/static/images/none.png')).rejects.toMatchObject({ kind: 'not_found' })
  })
})
