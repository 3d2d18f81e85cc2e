import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { STORAGE_KEY_SCALED_PICTURES } from '@/core/storageKeys'

// The browser's picture scaling, as far as the module uses it: every copy comes out as one small WebP.
class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: () => undefined }
  }
  convertToBlob() {
    return Promise.resolve(new Blob([`${this.width}x${this.height}`], { type: 'image/webp' }))
  }
}

const at = (name: string) => `https://cdn.example/${name}.jpg`
let testing: TestingPlatform

/** The module as a fresh start of the app loads it, over the storage of the start before. */
async function started(storage: Record<string, string> = {}) {
  vi.resetModules()
  testing = createTestingPlatform({ storage })
  ;(await import('@/platform')).installPlatform(testing)
  return import('./drawnPicture')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 170, height: 96, close: () => undefined })))
  vi.stubGlobal('OffscreenCanvas', FakeCanvas)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('scaled copies kept for the next start', () => {
  it('the first copies made are stored once the page is idle, and a later start shows them without scaling again', async () => {
    const first = await started()
    for (const name of ['astra', 'vela']) testing.media.stored.add(at(name))
    const made = await Promise.all(['astra', 'vela'].map((name) => first.drawnPicture(at(name), 96)))
    expect(made.every((url) => url.startsWith('data:image/webp;base64,'))).toBe(true)
    await vi.runAllTimersAsync()
    const stored = testing.storage.get(STORAGE_KEY_SCALED_PICTURES)

    const next = await started({ [STORAGE_KEY_SCALED_PICTURES]: stored! })
    expect(next.keptPicture(at('astra'), 96)).toBe(made[0])
    expect(await next.drawnPicture(at('vela'), 96)).toBe(made[1])
    expect(createImageBitmap).toHaveBeenCalledTimes(2)
    // Another size is another copy.
    expect(next.keptPicture(at('astra'), 192)).toBeUndefined()
  })

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"96 https://cdn.example/astra.jpg":"data:image/webp;base64,AA"}'],
    ['an address that is not a picture', JSON.stringify([['96 https://cdn.example/astra.jpg', 'javascript:alert(1)']])],
  ])('stored copies that are %s are left out, and the pictures are scaled again', async (_, stored) => {
    const next = await started({ [STORAGE_KEY_SCALED_PICTURES]: stored })
    expect(next.keptPicture(at('astra'), 96)).toBeUndefined()
  })
})
