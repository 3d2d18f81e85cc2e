import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql } from '@/platform/testing'
import { progressLoader, progressText } from '@/ui/runtime/loaders'
import { PICTURE_DOWNLOADS } from '@/services/resources/downloadResources'
import * as assets from '@/services/resources/downloadAssets'
import { downloadPictures } from './pictures'
import { log } from '@/core/logger'
import { PICTURES_NO_ROOM_MESSAGE } from '@/core/messages'
import { alertQueue } from '@/ui/runtime/alert'

beforeEach(() => {
  alertQueue.splice(0)
  progressLoader.reset()
  progressText.value = ''
})

afterEach(() => vi.restoreAllMocks())

describe('downloadPictures', () => {
  it('downloads the nine tables in order under the loader, then hides it and clears the text', async () => {
    const rows = [{ image_path: 'https://cdn.example/1.jpg' }, { image_path: 'https://cdn.example/2.jpg' }]
    // Only cars and variants can be read; the other seven fail their read and still settle.
    installPlatform(createTestingPlatform({ sql: fixedTablesSql({ cars: rows, variants: rows.slice(0, 1) }) }))
    vi.spyOn(log, 'warn')
    const calls = vi.spyOn(assets, 'downloadAssets')

    const done = downloadPictures()
    expect(progressLoader.visible.value).toBe(true)
    await done

    expect(calls.mock.calls.map(([table, columns]) => [table, columns])).toEqual(PICTURE_DOWNLOADS)
    expect(PICTURE_DOWNLOADS.map(([table]) => table)).toEqual([
      'cars', 'variants', 'events', 'colors', 'user', 'accessories', 'promos', 'types', 'galleries',
    ])
    expect(progressText.value).toBe('')
    expect(progressLoader.visible.value).toBe(false)
  })

  it('counts pictures across tables in the progress text, written once per drawn frame', async () => {
    installPlatform(createTestingPlatform({ sql: fixedTablesSql({ cars: [{ image_path: 'https://cdn.example/1.jpg' }] }) }))
    vi.spyOn(log, 'warn')
    const seen: string[] = []
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    vi.spyOn(assets, 'downloadAssets').mockImplementation(async (_table, _columns, onProgress) => {
      onProgress?.({ done: 1, total: 3 })
      await frame()
      seen.push(progressText.value)
      onProgress?.({ done: 2, total: 3 })
      onProgress?.({ done: 3, total: 3 })
      await frame()
      seen.push(progressText.value)
      return { total: 3, skipped: 0, stored: 3, failed: 0, noRoom: 0 }
    })

    await downloadPictures()

    expect(seen.slice(0, 2)).toEqual(['Downloading pictures 1 of 3', 'Downloading pictures 3 of 3'])
    expect(seen.slice(-2)).toEqual(['Downloading pictures 25 of 27', 'Downloading pictures 27 of 27'])
    expect(progressText.value).toBe('')
    expect(alertQueue).toHaveLength(0)
  })

  it('says once, in words of its own, that there is no room when pictures could not be kept for it', async () => {
    installPlatform(createTestingPlatform())
    vi.spyOn(log, 'warn')
    vi.spyOn(assets, 'downloadAssets').mockImplementation(async (table) =>
      table === 'cars' || table === 'galleries' ? { total: 3, skipped: 0, stored: 1, failed: 2, noRoom: 2 } : { total: 0, skipped: 0, stored: 0, failed: 0, noRoom: 0 },
    )

    await downloadPictures()

    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', PICTURES_NO_ROOM_MESSAGE]])
    expect(progressLoader.visible.value).toBe(false)
  })
})
