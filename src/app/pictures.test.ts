import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql } from '@/platform/testing'
import { progressLoader, progressText } from '@/ui/runtime/loaders'
import { PICTURE_DOWNLOADS } from '@/services/resources/downloadResources'
import * as assets from '@/services/resources/downloadAssets'
import { downloadPictures } from './pictures'
import { log } from '@/core/logger'
import { NO_ROOM_MESSAGE } from '@/core/messages'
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

  it('counts pictures across tables in the progress text', async () => {
    installPlatform(createTestingPlatform({ sql: fixedTablesSql({ cars: [{ image_path: 'https://cdn.example/1.jpg' }] }) }))
    vi.spyOn(log, 'warn')
    const seen = new Set<string>()
    vi.spyOn(assets, 'downloadAssets').mockImplementation(async (_table, _columns, onProgress) => {
      onProgress?.({ done: 1, total: 2 })
      seen.add(progressText.value)
      onProgress?.({ done: 2, total: 2 })
      seen.add(progressText.value)
      return { total: 2, skipped: 0, stored: 2, failed: 0, noRoom: 0 }
    })

    await downloadPictures()

    expect(seen).toContain('Downloading pictures 1 of 2')
    expect(seen).toContain('Downloading pictures 17 of 18')
    expect(progressText.value).toBe('')
    expect(alertQueue).toHaveLength(0)
  })

  it('says once that there is no room when pictures could not be kept for it', async () => {
    installPlatform(createTestingPlatform())
    vi.spyOn(log, 'warn')
    vi.spyOn(assets, 'downloadAssets').mockImplementation(async (table) =>
      table === 'cars' || table === 'galleries' ? { total: 3, skipped: 0, stored: 1, failed: 2, noRoom: 2 } : { total: 0, skipped: 0, stored: 0, failed: 0, noRoom: 0 },
    )

    await downloadPictures()

    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', NO_ROOM_MESSAGE]])
    expect(progressLoader.visible.value).toBe(false)
  })
})
