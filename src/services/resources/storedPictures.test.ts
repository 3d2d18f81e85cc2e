import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { api } from '@/core/settings'
import type { SqlResult, TableName } from '@/core/records'
import { withStoredPictures } from './storedPictures'

const STORED = 'https://cdn.example/cars/vela.jpg'

function reader(rows: Record<string, unknown[]>) {
  return async <T extends TableName>(tables: readonly T[]) => {
    const out: Record<string, unknown[]> = {}
    for (const table of tables) out[table] = (rows[table] ?? []).map((row) => ({ ...(row as object) }))
    return out as SqlResult<T>
  }
}

afterEach(() => installPlatform(createTestingPlatform()))

describe('withStoredPictures', () => {
  it('points picture columns at the stored copy and leaves the rest as read', async () => {
    const testing = createTestingPlatform()
    testing.media.resolve = (url: string) => (url === STORED || url === `${api.url}/media/v.jpg` ? `local:${url}` : url)
    installPlatform(testing)
    const read = withStoredPictures(
      reader({
        cars: [{ id: 1, name: 'https://cdn.example/cars/vela.jpg', image_path: STORED }, { id: 2, image_path: 'https://cdn.example/other.jpg' }],
        variants: [{ id: 3, image_path: '/media/v.jpg', banner_path: '' }],
        faqs: [{ id: 4, image_path: STORED }],
      }),
    )
    const result = await read(['cars', 'variants', 'faqs'])
    expect(result.cars).toEqual([
      { id: 1, name: STORED, image_path: `local:${STORED}` },
      { id: 2, image_path: 'https://cdn.example/other.jpg' },
    ])
    expect(result.variants).toEqual([{ id: 3, image_path: `local:${api.url}/media/v.jpg`, banner_path: '' }])
    expect(result.faqs).toEqual([{ id: 4, image_path: STORED }])
  })

  it('hands the rows on as read where every address is its own stored copy', async () => {
    const testing = createTestingPlatform()
    Object.assign(testing.media, { resolvesToSelf: true, resolve: () => 'never asked' })
    installPlatform(testing)
    const rows = { cars: [{ id: 1, image_path: STORED }] }
    expect(await withStoredPictures(reader(rows))(['cars'])).toEqual(rows)
  })

  it('waits for the phone\'s listing of its kept files in the reads that show pictures only', async () => {
    const testing = createTestingPlatform()
    let listed!: () => void
    const known = new Set<string>()
    Object.assign(testing.media, {
      resolvesToSelf: false,
      resolve: (url: string) => (known.has(url) ? `local:${url}` : url),
      whenListed: () => new Promise<void>((resolve) => (listed = resolve)),
    })
    installPlatform(testing)
    const read = withStoredPictures(reader({ cars: [{ id: 1, image_path: STORED }], faqs: [{ id: 2 }] }))
    await expect(read(['faqs'])).resolves.toEqual({ faqs: [{ id: 2 }] })
    const cars = read(['cars'])
    known.add(STORED)
    listed()
    expect((await cars).cars).toEqual([{ id: 1, image_path: `local:${STORED}` }])
  })
})
