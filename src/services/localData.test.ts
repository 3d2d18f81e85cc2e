/*
 * Checks how stored data is read back: whole tables through sqlGet, single values through getItem
 * and setItem. Each test gets a newly installed testing platform whose database holds two cars and
 * an empty promos table, so what one test stores never reaches another. The functions under test
 * find that platform by themselves, while `testing` lets a test look into its storage or write to
 * it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql, type TestingPlatform } from '@/platform/testing'
import { log } from '@/core/logger'
import { getItem, setItem, sqlGet } from './localData'

let testing: TestingPlatform

beforeEach(() => {
  testing = createTestingPlatform({
    sql: fixedTablesSql({
      cars: [
        { id: 1, name: '2019', other_brand: 0, variants: '[{"id":3}]', image_path: 'http://x/a.jpg', extra: '5' },
        { id: '2', name: 'Velar', other_brand: '1', variants: '', image_path: null },
      ],
      promos: [],
    }),
  })
  installPlatform(testing)
})

describe('sqlGet', () => {
  it('decodes listed columns as JSON and leaves plain text and unlisted columns as stored', async () => {
    const { cars } = await sqlGet(['cars'])
    // The name '2019' is valid JSON and becomes a number, while 'Velar' is not and stays text. The
    // '5' in extra stays text because that column isn't listed. toEqual doesn't tell an undefined
    // variants from an absent one.
    expect(cars).toEqual([
      { id: 1, name: 2019, other_brand: 0, variants: [{ id: 3 }], image_path: 'http://x/a.jpg', extra: '5' },
      { id: 2, name: 'Velar', other_brand: 1, variants: undefined, image_path: null },
    ])
  })

  it('parses a table when its rows are first read, once, so a table not looked at costs no parse', async () => {
    const result = await sqlGet(['cars', 'promos'])
    // The stand-in database decodes its columns with JSON.parse too: only parses of whole tables count.
    const parse = vi.spyOn(JSON, 'parse')
    // A table's rows arrive as one JSON list of objects, hence the "[{". The spy starts after
    // sqlGet has resolved, so parses made before that don't count.
    const tableParses = () => parse.mock.calls.filter(([text]) => String(text).startsWith('[{')).length
    expect(Object.keys(result)).toEqual(['cars', 'promos'])
    expect(tableParses()).toBe(0)
    const first = result.cars
    // Both reads give the very same array, so a change made to it by one reader would show for the
    // next.
    expect(result.cars).toBe(first)
    expect(first.map((car) => car.name)).toEqual([2019, 'Velar'])
    expect(tableParses()).toBe(1)
    parse.mockRestore()
  })

  it('gives an empty list for a table without rows and an empty result for no tables', async () => {
    expect(await sqlGet(['promos'])).toEqual({ promos: [] })
    expect(await sqlGet([])).toEqual({})
  })

  it('rejects, after logging, for a table missing from the database', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    // One missing table rejects the whole call, although cars is there.
    await expect(sqlGet(['cars', 'faqs'])).rejects.toThrow(/faqs/)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('getItem and setItem', () => {
  it.each([
    ['a record', { a: 1 }],
    ['a text', 'http://x/banner.jpg'],
    ['a number', 12],
  ])('round-trips %s as JSON text', (_label, value) => {
    setItem('k', value)
    // A text is stored with its JSON quotes, which is what lets getItem tell it from a number.
    expect(testing.storage.data.get('k')).toBe(JSON.stringify(value))
    expect(getItem('k')).toEqual(value)
  })

  it('gives nothing for a missing key, text that is not JSON, and an absent value', () => {
    expect(getItem('routes')).toBeUndefined()
    testing.storage.set('bad', '{nope')
    expect(getItem('bad')).toBeUndefined()
    // A value is stored first, so the test fails if setting undefined merely leaves the old one in
    // place.
    setItem('k', 1)
    setItem('k', undefined)
    expect(getItem('k')).toBeUndefined()
  })
})

