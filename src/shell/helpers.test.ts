/*
 * Covers the shell helpers for table reads, stored values, prices and failed requests. The table
 * and storage cases go through a testing platform rebuilt before each case, while the formatting,
 * failure and decoding cases are plain input and output pairs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, fixedTablesSql, type TestingPlatform } from '@/platform/testing'
import { decodeValue, formatNumber, getItem, parseFailure, parseResponse, setItem, sqlGet } from './helpers'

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
    // The name "2019" is valid JSON and becomes a number, while "Velar" stays text. The empty
    // variants text becomes undefined, and toEqual would also accept a missing key there. The "5"
    // in `extra` stays text because that column is not listed for the table.
    expect(cars).toEqual([
      { id: 1, name: 2019, other_brand: 0, variants: [{ id: 3 }], image_path: 'http://x/a.jpg', extra: '5' },
      { id: 2, name: 'Velar', other_brand: 1, variants: undefined, image_path: null },
    ])
  })

  it('gives an empty list for a table without rows and an empty result for no tables', async () => {
    expect(await sqlGet(['promos'])).toEqual({ promos: [] })
    expect(await sqlGet([])).toEqual({})
  })

  it('rejects, after logging, for a table missing from the database', async () => {
    // The spy keeps the expected failure out of the test output and shows that it was logged
    // before the rejection.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // One missing table fails the whole call; the rows of cars are not returned on their own.
    await expect(sqlGet(['cars', 'faqs'])).rejects.toThrow(/faqs/)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('getItem and setItem', () => {
  it.each([
    ['a record', { a: 1 }],
    ['a text', 'http://x/banner.jpg'],
    ['a number', 12],
  ])('round-trips %s as JSON text', (_label, value) => {
    setItem('k', value)
    // A text is stored with its JSON quotes, and without them the banner address could not be
    // parsed on the way back.
    expect(testing.storage.data.get('k')).toBe(JSON.stringify(value))
    expect(getItem('k')).toEqual(value)
  })

  it('gives nothing for a missing key, text that is not JSON, and an absent value', () => {
    expect(getItem('routes')).toBeUndefined()
    testing.storage.set('bad', '{nope')
    expect(getItem('bad')).toBeUndefined()
    setItem('k', 1)
    // Setting undefined removes the key, so the earlier 1 does not linger.
    setItem('k', undefined)
    expect(getItem('k')).toBeUndefined()
  })
})

describe('formatNumber', () => {
  it.each([
    [1234567, 'P 1,234,567'],
    [999, 'P 999'],
    [100, 'P 100'],
    [1000, 'P 1,000'],
    [-1234567, 'P -1,234,567'],
    ['1234567.00', 'P 1,234,567.00'],
    [1234.5678, 'P 1,234.5678'],
    ['1234567.891234', 'P 1,234,567.891234'],
    ['12 345', 'P 12 345'],
  ])('%s gives %s', (value, text) => {
    // Commas fall only inside an unbroken run of digits before the point. In "12 345" the place
    // before 345 follows a space, so nothing is added, and 1234.5678 is grouped as 1,234 with
    // .5678 untouched.
    expect(formatNumber(value)).toBe(text)
  })
})

describe('parseResponse', () => {
  const failure422 = {
    message: 'Request failed with status code 422',
    response: {
      status: 422,
      data: { message: 'The given data was invalid.', errors: { username: ['Required.', 'Too short.'], password: ['Required.'] } },
    },
  }

  it('lists every field message after the body message in mode 0 and hands the errors back', () => {
    // The body's message replaces the outer one, then each field's texts are appended in field
    // order: two for username, one for password.
    expect(parseFailure(failure422, 0)).toEqual({
      message: 'The given data was invalid.<li>Required.</li><li>Too short.</li><li>Required.</li>',
      errors: failure422.response.data.errors,
    })
    // Without a mode the default 2 applies, which skips the status handling, so no list items are
    // added.
    expect(parseResponse(failure422)).toBe('The given data was invalid.')
  })

  it.each([
    [404, 'Invalid or missing route'],
    [405, 'Method not allowed on route'],
    [500, 'Server error'],
    [418, 'teapot'],
  ])('status %s in mode 0 gives %s', (status, message) => {
    const failure = { message: 'Request failed', response: { status, data: { message: 'teapot' } } }
    // In mode 0 the fixed texts for 404, 405 and 500 override the body's "teapot"; 418 has no
    // fixed text and keeps it. Mode 2 keeps the body's message for every status.
    expect(parseResponse(failure, 0)).toBe(message)
    expect(parseResponse(failure, 2)).toBe('teapot')
  })

  it.each([
    [undefined, ''],
    ['plain words', 'plain words'],
    [{ message: 'Network Error' }, 'Network Error'],
    [{ message: 'x', data: { message: 'from data' } }, 'from data'],
    [{ message: 'x', response: { status: 401, data: { message: '' } } }, 'x'],
    [{ message: 'timeout', response: { status: 500, data: 'not json' } }, 'timeout'],
  ])('reads %j as %j', (failure, message) => {
    // A more specific source wins: the outer message, then data.message, then the response body's
    // message. Empty or unusable ones are passed over, so the 401 with an empty body message still
    // gives "x" and the body "not json" leaves "timeout".
    expect(parseResponse(failure, 2)).toBe(message)
  })
})

describe('decodeValue', () => {
  it.each([
    ['2019', 2019],
    [' -5', -5],
    ['true', true],
    ['null', null],
    ['"quoted"', 'quoted'],
    ['[1,"a"]', [1, 'a']],
    ['Navara', 'Navara'],
    ['falcon', 'falcon'],
    ['4x4 Pickup', '4x4 Pickup'],
    ['{not json', '{not json'],
    ['', undefined],
    [12, 12],
    [null, null],
  ])('%j reads back as %j', (stored, value) => {
    // "falcon" starts with a letter that JSON's false also starts with, so it is parsed, fails and
    // is kept as it was; "Navara" is ruled out by its first letter without a parse. The text
    // "null" gives null, but an empty text gives undefined.
    expect(decodeValue(stored)).toEqual(value)
  })
})
