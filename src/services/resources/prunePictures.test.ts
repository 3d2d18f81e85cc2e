import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql, type TestingPlatform } from '@/platform/testing'
import { STORAGE_KEY_SCALED_PICTURES } from '@/core/storageKeys'
import { prunePictures, removeAllFiles, removeRepresentativeFiles } from './prunePictures'

const at = (name: string) => `https://cdn.example/${name}`
let testing: TestingPlatform

function withTables(tables: Parameters<typeof fixedTablesSql>[0]) {
  testing = createTestingPlatform({ sql: fixedTablesSql(tables) })
  installPlatform(testing)
}

const ALL_TABLES = { cars: [], variants: [], events: [], colors: [], user: [], accessories: [], promos: [], types: [], galleries: [] }

beforeEach(() => withTables(ALL_TABLES))

describe('prunePictures', () => {
  it('removes the kept files that no table names any more, and keeps the named ones and the extra ones', async () => {
    withTables({
      ...ALL_TABLES,
      cars: [{ image_path: at('car.jpg') }],
      variants: [{ image_path: at('variant.jpg'), banner_path: at('banner.jpg') }],
      galleries: [{ image_path: null, poster_path: at('poster.jpg'), path: at('drive.mp4') }],
    })
    for (const name of ['car.jpg', 'variant.jpg', 'banner.jpg', 'poster.jpg', 'drive.mp4', 'old-car.jpg', 'old-promo.jpg', 'login.jpg']) {
      testing.media.stored.add(at(name))
    }

    testing.storage.set(STORAGE_KEY_SCALED_PICTURES, '[]')

    expect(await prunePictures([at('login.jpg')])).toBe(2)

    expect([...testing.media.stored].sort()).toEqual(
      ['banner.jpg', 'car.jpg', 'drive.mp4', 'login.jpg', 'poster.jpg', 'variant.jpg'].map(at),
    )
    // The scaled copies kept for the next start may be of the files that went.
    expect(testing.storage.get(STORAGE_KEY_SCALED_PICTURES)).toBeNull()
  })

  it('removes nothing when the tables cannot be read, nor when every kept file is still named', async () => {
    withTables({ cars: [] })
    testing.media.stored.add(at('car.jpg'))
    testing.storage.set(STORAGE_KEY_SCALED_PICTURES, '[]')
    expect(await prunePictures()).toBe(0)
    expect([...testing.media.stored]).toEqual([at('car.jpg')])
    expect(testing.storage.get(STORAGE_KEY_SCALED_PICTURES)).toBe('[]')
    withTables({ ...ALL_TABLES, cars: [{ image_path: at('car.jpg') }] })
    testing.media.stored.add(at('car.jpg'))
    testing.storage.set(STORAGE_KEY_SCALED_PICTURES, '[]')
    expect(await prunePictures()).toBe(0)
    expect(testing.storage.get(STORAGE_KEY_SCALED_PICTURES)).toBe('[]')
  })
})

describe('at a change of representative', () => {
  const keep = (names: string[]) => names.forEach((name) => testing.media.stored.add(at(name)))

  it('removes the portrait of the stored user and keeps what the stored catalogue names, and the extra ones', async () => {
    withTables({ ...ALL_TABLES, user: [{ image_path: at('ana.jpg') }], cars: [{ image_path: at('car.jpg') }] })
    keep(['ana.jpg', 'car.jpg', 'login.jpg'])
    expect(await removeRepresentativeFiles([at('login.jpg')])).toBe(1)
    expect([...testing.media.stored].sort()).toEqual(['car.jpg', 'login.jpg'].map(at))
  })

  it('removes every file but the extra ones when the tables cannot be read, or when asked to', async () => {
    withTables({ cars: [] })
    keep(['ana.jpg', 'car.jpg', 'login.jpg'])
    expect(await removeRepresentativeFiles([at('login.jpg')])).toBe(2)
    expect([...testing.media.stored]).toEqual([at('login.jpg')])
    keep(['car.jpg'])
    expect(await removeAllFiles([at('login.jpg'), null])).toBe(1)
    expect([...testing.media.stored]).toEqual([at('login.jpg')])
  })
})
