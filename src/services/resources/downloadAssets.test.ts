import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platformFailure } from '@/platform'
import { createTestingPlatform, fixedTablesSql } from '@/platform/testing'
import type { TestingPlatform } from '@/platform/testing'
import { api } from '@/core/settings'
import { assetUrl, downloadAssets } from './downloadAssets'
import { log } from '@/core/logger'

const A = 'https://cdn.example/a.jpg'

let testing: TestingPlatform

function withRows(rows: Record<string, string | null>[]) {
  testing = createTestingPlatform({ sql: fixedTablesSql({ cars: rows }) })
  installPlatform(testing)
}

beforeEach(() => withRows([]))

describe('assetUrl', () => {
  it.each([
    [A, A],
    ['storage/cars/1.jpg', `${api.url}/storage/cars/1.jpg`],
    ['/storage/cars/1.jpg', `${api.url}/storage/cars/1.jpg`],
    ['', undefined],
    ['   ', undefined],
    ['data:image/png;base64,AAAA', undefined],
    [null, undefined],
    [12, undefined],
  ])('%j gives %j', (value, url) => {
    expect(assetUrl(value)).toBe(url)
  })
})

describe('downloadAssets', () => {
  it('stores each distinct file once and skips the ones already stored', async () => {
    withRows([
      { image_path: A, banner_path: 'https://cdn.example/b.jpg' },
      { image_path: A, banner_path: '' },
      { image_path: 'https://cdn.example/c.jpg', banner_path: null },
    ])
    testing.media.stored.add('https://cdn.example/c.jpg')
    const store = vi.spyOn(testing.media, 'store')
    const progress: string[] = []

    const summary = await downloadAssets('cars', ['image_path', 'banner_path'], (p) => progress.push(`${p.done}/${p.total}`))

    expect(store.mock.calls.map(([url]) => url).sort()).toEqual([A, 'https://cdn.example/b.jpg'])
    expect(summary).toEqual({ total: 3, skipped: 1, stored: 2, failed: 0, noRoom: 0 })
    expect(progress[0]).toBe('0/3')
    expect(progress.at(-1)).toBe('3/3')
  })

  it('reads a long table in slices, giving the page back between them, and still names each file once', async () => {
    withRows(Array.from({ length: 2500 }, (_, i) => ({ image_path: `https://cdn.example/${i % 2000}.jpg`, banner_path: A })))
    const asked = vi.spyOn(testing.media, 'missing').mockResolvedValue([])
    let between = false
    setTimeout(() => (between = asked.mock.calls.length === 0))

    const summary = await downloadAssets('cars', ['image_path', 'banner_path'])

    expect(between).toBe(true)
    const named = asked.mock.calls[0][0]
    expect(named).toHaveLength(2001)
    expect(named.slice(0, 3)).toEqual(['https://cdn.example/0.jpg', A, 'https://cdn.example/1.jpg'])
    expect(summary).toMatchObject({ total: 2001, skipped: 2001 })
  })

  it('settles when some files fail, at most four at a time, and logs only a count', async () => {
    withRows(Array.from({ length: 10 }, (_, i) => ({ image_path: `https://cdn.example/${i}.jpg` })))
    let active = 0
    let peak = 0
    vi.spyOn(testing.media, 'store').mockImplementation(async (url) => {
      active++
      peak = Math.max(peak, active)
      await new Promise((resolve) => setTimeout(resolve, 5))
      active--
      if (/[137]\.jpg$/.test(url)) throw platformFailure('offline', 'no network')
      if (/9\.jpg$/.test(url)) throw platformFailure('quota', 'no room left')
    })
    const warn = vi.spyOn(log, 'warn')

    const summary = await downloadAssets('cars', ['image_path'])

    expect(summary).toEqual({ total: 10, skipped: 0, stored: 6, failed: 4, noRoom: 1 })
    expect(peak).toBe(4)
    expect(warn).toHaveBeenCalledWith('downloadAssets cars: 4 of 10 files failed (3 offline, 1 quota)')
  })

  it('resolves with nothing done when the table cannot be read', async () => {
    vi.spyOn(log, 'warn')
    await expect(downloadAssets('variants', ['image_path'])).resolves.toEqual({ total: 0, skipped: 0, stored: 0, failed: 0, noRoom: 0 })
  })
})
