// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import type { TableName } from '@/core/records'
import { BRIDGE_VALUE_BYTES } from '@/platform/bridge'
import { measuredNativeSql } from '@tests/support/nativeSql'
import { http } from '../http'
import { forgetCatalogue, registerAll } from './registerAll'
import { changeCounts, CHANGES_TABLE, readCatalogueChanges, readChangedRecord } from './catalogueChanges'
import { catalogueStoredAt } from '@/services/catalogueFacts'

const TABLES: readonly TableName[] = ['user', 'cars', 'variants', 'promos', 'events']
const REQUEST = { url: 'https://service.example/api/resources', method: 'post' } as const

type Row = Record<string, unknown>

function base() {
  return {
    user: { id: 7, name: 'Ana Reyes', username: 'ana' },
    cars: [
      { id: 1, name: 'Astra', other_brand: 0 },
      { id: 2, name: 'Vantage', other_brand: 1 },
    ],
    variants: [
      { id: 11, car_id: 1, name: '1.5 S MT', price: 868000, full_name: 'Astra 1.5 S MT', specifications: [{ text: 'x' }] },
      { id: 12, car_id: 1, name: '1.5 GT CVT', price: 998000, car_name: 'Astra' },
      { id: 13, car_id: 1, name: '1.3 E MT', price: '700000', full_name: 'Astra 1.3 E MT' },
      { id: 21, car_id: 2, name: 'V8', price: 5000000, full_name: 'Vantage V8' },
    ] as Row[],
    promos: [{ id: 1, title: 'Zero interest' }] as Row[],
    events: [{ id: 5, title: 'Auto show' }] as Row[],
  }
}

async function sync(catalogue: unknown): Promise<string> {
  vi.spyOn(http, 'post').mockResolvedValueOnce({ data: JSON.stringify(catalogue), status: 200, headers: {} } as AxiosResponse)
  await registerAll(TABLES, REQUEST)
  return String(catalogueStoredAt())
}

beforeEach(async () => {
  installPlatform(createTestingPlatform({ sql: await createMemorySql() }))
})

afterEach(() => vi.restoreAllMocks())

describe('the changes an update records', () => {
  it('records none at the first sync', async () => {
    const at = await sync(base())
    expect(await readCatalogueChanges()).toEqual({ recordedAt: undefined, changes: [] })
    expect(await changeCounts(at)).toEqual({})
  })

  it('records changed prices, added and removed variants of the brand, and added promotions and events', async () => {
    await sync(base())
    const next = base()
    next.variants[0].price = 878000 // changed
    next.variants[2].price = 700000 // the same amount, now as a number
    next.variants.splice(1, 1) // 12 removed
    next.variants.push({ id: 14, car_id: 1, name: '2.0 X AT', price: 1200000, full_name: 'Astra 2.0 X AT' })
    next.variants.push({ id: 22, car_id: 2, name: 'V12', price: 9000000 }) // another brand's
    next.variants[2].price = 5100000 // another brand's price
    next.promos = [{ id: 2, title: 'Free insurance' }] // 1 gone: not reported
    next.events.push({ id: 6, title: 'Test drive weekend' })
    const at = await sync(next)

    const list = await readCatalogueChanges()
    expect(list.recordedAt).toBe(at)
    expect(list.changes).toEqual([
      { kind: 'price', ref: 11, title: 'Astra 1.5 S MT', old_value: 868000, new_value: 878000 },
      { kind: 'variant_added', ref: 14, title: 'Astra 2.0 X AT', old_value: null, new_value: 1200000 },
      { kind: 'variant_removed', ref: 12, title: 'Astra 1.5 GT CVT', old_value: 998000, new_value: null },
      { kind: 'promo_added', ref: 2, title: 'Free insurance', old_value: null, new_value: null },
      { kind: 'event_added', ref: 6, title: 'Test drive weekend', old_value: null, new_value: null },
    ])
    expect(await changeCounts(at)).toEqual({ price: 1, variant_added: 1, variant_removed: 1, promo_added: 1, event_added: 1 })
  })

  it('keeps the last changes listed after an update that changed nothing', async () => {
    await sync(base())
    const next = base()
    next.promos.push({ id: 3, title: 'Cash discount' })
    const changedAt = await sync(next)
    const before = await readCatalogueChanges()
    const unchangedAt = await sync(next)

    expect(unchangedAt).not.toBe(changedAt)
    expect(await readCatalogueChanges()).toEqual(before)
    expect(before.changes.map((c) => c.title)).toEqual(['Cash discount'])
    expect(await changeCounts(unchangedAt)).toEqual({})
  })

  it('compares nothing with the catalogue of a representative who was forgotten, and lists none of theirs', async () => {
    await sync(base())
    const next = base()
    next.promos.push({ id: 3, title: 'Cash discount' })
    await sync(next)
    await forgetCatalogue()
    expect(await readCatalogueChanges()).toEqual({ recordedAt: undefined, changes: [] })

    const other = base()
    other.promos = [{ id: 9, title: 'Their own' }]
    await sync(other)
    expect((await readCatalogueChanges()).changes).toEqual([])
  })

  it('keeps the earlier changes when an update fails', async () => {
    await sync(base())
    const next = base()
    next.events.push({ id: 6, title: 'Test drive weekend' })
    await sync(next)
    const before = await readCatalogueChanges()
    await expect(sync({ ...base(), promos: 'not a list' })).rejects.toThrow()
    expect(await readCatalogueChanges()).toEqual(before)
  })

  it('reads the record a change names as the table reader gives it, and nothing for a removed variant', async () => {
    await sync(base())
    const next = base()
    next.variants[0].price = 878000
    await sync(next)

    expect(await readChangedRecord({ kind: 'price', ref: 11 })).toEqual({
      kind: 'variant',
      record: expect.objectContaining({ id: 11, price: 878000, full_name: 'Astra 1.5 S MT', specifications: [{ text: 'x' }] }),
    })
    expect(await readChangedRecord({ kind: 'promo_added', ref: 1 })).toEqual({ kind: 'promo', record: { id: 1, title: 'Zero interest', description: null, image_path: null, share_link: null, variant_ids: null } })
    expect(await readChangedRecord({ kind: 'event_added', ref: 99 })).toBeUndefined()
    expect(await readChangedRecord({ kind: 'variant_removed', ref: 12 })).toBeUndefined()
  })
})

describe('the changes of a large update on the phone', () => {
  it('are read whole in several answers, none over what the bridge carries, in order of kind and title', async () => {
    const { sql, answerBytes } = await measuredNativeSql('android')
    installPlatform(createTestingPlatform({ sql }))
    // 12,000 changes of two kinds, in neither kind's nor title's order, titles in both cases.
    const count = 12_000
    await sql.batch([
      { kind: 'exec', sql: `CREATE TABLE ${CHANGES_TABLE} (kind TEXT NOT NULL, ref, title TEXT, old_value, new_value, recorded_at TEXT NOT NULL)` },
      {
        kind: 'exec',
        sql:
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
          `INSERT INTO ${CHANGES_TABLE} (kind, ref, title, old_value, new_value, recorded_at) ` +
          `SELECT CASE i % 2 WHEN 0 THEN 'variant_added' ELSE 'price' END, i, ` +
          `printf('%s %05d %s', CASE i % 3 WHEN 0 THEN 'astra' ELSE 'Astra' END, ${count} - i, hex(randomblob(30))), i, i + 1, '2026-12-25T06:00:00.000Z' FROM n`,
      },
    ])
    answerBytes.length = 0

    const list = await readCatalogueChanges()

    expect(list.recordedAt).toBe('2026-12-25T06:00:00.000Z')
    // Prices first, then added variants; each by title, which counts down as the rows go.
    const odd = Array.from({ length: count / 2 }, (_, k) => count - 1 - 2 * k)
    expect(list.changes.map((change) => change.ref)).toEqual([...odd, ...odd.map((ref) => ref + 1)])
    expect(list.changes[0]).toMatchObject({ kind: 'price', ref: count - 1, old_value: count - 1, new_value: count })
    const pages = answerBytes.filter((bytes) => bytes > 1000)
    expect(pages.length).toBeGreaterThan(1)
    expect(Math.max(...answerBytes)).toBeLessThanOrEqual(BRIDGE_VALUE_BYTES)
    expect(pages.reduce((a, b) => a + b, 0)).toBeGreaterThan(BRIDGE_VALUE_BYTES)
  }, 30_000)
})
