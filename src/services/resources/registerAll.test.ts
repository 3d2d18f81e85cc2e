// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { installPlatform } from '@/platform'
import type { SqlDatabase } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import type { TestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import { sqlGet } from '@/services/localData'
import { factsCommitted, loadCatalogueFacts, type CatalogueFacts } from '@/services/catalogueFacts'
import { parseResponse } from '@/core/failures'
import type { TableName } from '@/core/records'
import { http } from '../http'
import { ServiceError } from '@/core/failures'
import { forgetCatalogue, registerAll } from './registerAll'
import { CONNECTION_LOST_MESSAGE, NOT_SAVED_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '@/core/messages'

const TABLES: readonly TableName[] = ['user', 'cars', 'downpayments']
const REQUEST = { url: 'https://service.example/api/resources', method: 'post' } as const

function catalogue(carName: unknown, extra: Record<string, unknown> = {}) {
  return {
    user: { id: 7, name: 'Ana "Reyes"', image_path: 'users/7.jpg' },
    cars: [{ id: 1, name: carName, other_brand: false, variants: [{ id: 11 }, { id: 12 }], brand_name: "Korvath's" }],
    downpayments: [{ label: '20%', percentage: 20 }],
    ...extra,
  }
}

function answer(data: unknown) {
  // The catalogue comes as the bytes of its text, as the client hands them over.
  const text = typeof data === 'string' ? data : JSON.stringify(data)
  return vi.spyOn(http, 'post').mockResolvedValue({ data: new TextEncoder().encode(text).buffer, status: 200 } as AxiosResponse)
}

let sql: SqlDatabase
let testing: TestingPlatform

beforeEach(async () => {
  sql = await createMemorySql()
  testing = createTestingPlatform({ sql })
  installPlatform(testing)
})

afterEach(() => vi.restoreAllMocks())

// What a restart reads of the stored catalogue: its records from the database, not from this run's memory.
async function storedFacts(): Promise<CatalogueFacts> {
  installPlatform(createTestingPlatform({ sql }))
  try {
    return await loadCatalogueFacts()
  } finally {
    installPlatform(testing)
  }
}

describe('registerAll', () => {
  it('stores every table and the user record, reads back through sqlGet, and hands back the user record only', async () => {
    const post = answer(catalogue('2019'))
    const result = await registerAll(TABLES, REQUEST)

    expect(post).toHaveBeenCalledWith(REQUEST.url, { tables: TABLES }, expect.objectContaining({ idleTimeout: 120_000 }))
    const facts = await storedFacts()
    expect(Date.parse(facts.storedAt ?? '')).toBeGreaterThan(Date.now() - 60_000)
    expect(result).toEqual(catalogue('2019').user)
    const read = await sqlGet(['user', 'cars', 'downpayments'])
    expect(read.cars).toEqual([
      {
        brand_id: null, id: 1, brand_name: "Korvath's", image_path: null, name: 2019, other_brand: 0,
        type_id: null, type_name: null, variants: [{ id: 11 }, { id: 12 }],
      },
    ])
    expect(read.user).toMatchObject([{ id: 7, name: 'Ana "Reyes"', image_path: 'users/7.jpg', email: null }])
    expect(read.downpayments).toEqual([{ label: '20%', percentage: 20 }])
    expect(facts.user).toEqual(catalogue('2019').user)
    expect(testing.storage.data.size).toBe(0)
  })

  it('replaces the previous catalogue rather than adding to it', async () => {
    answer(catalogue('Astra'))
    await registerAll(TABLES, REQUEST)
    answer(catalogue('Borealis', { downpayments: [] }))
    await registerAll([...TABLES, 'cars'], REQUEST)

    const read = await sqlGet(['cars', 'downpayments'])
    expect(read.cars.map((c) => c.name)).toEqual(['Borealis'])
    expect(read.downpayments).toEqual([])
    // the search index's own tables aside: no table of an earlier sync is left behind
    const [names] = await sql.batch([{ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'catalogue_search%' ORDER BY name" }])
    expect(names.map((n) => n.name)).toEqual(['cars', 'catalogue_facts', 'downpayments', 'user'])
  })

  it('leaves the previous catalogue whole when a statement fails midway', async () => {
    answer(catalogue('Astra'))
    await registerAll(TABLES, REQUEST)
    const batch = sql.batch.bind(sql)
    // The last insert fails after the earlier tables were already dropped and refilled in the transaction.
    vi.spyOn(sql, 'batch').mockImplementation((statements) =>
      batch(statements.map((s, i) => (i === statements.length - 1 ? { kind: 'exec', sql: 'INSERT INTO nowhere VALUES (1)' } : s))),
    )
    answer(catalogue('Borealis', { user: { id: 8, name: 'Other' } }))

    const failure = await registerAll(TABLES, REQUEST).catch((e: unknown) => e)

    expect(failure).toBeInstanceOf(ServiceError)
    expect(parseResponse(failure)).toBe(NOT_SAVED_MESSAGE)
    vi.mocked(sql.batch).mockRestore()
    const read = await sqlGet(['user', 'cars', 'downpayments'])
    expect(read.cars.map((c) => c.name)).toEqual(['Astra'])
    expect(read.user.map((u) => u.id)).toEqual([7])
    expect(read.downpayments).toHaveLength(1)
    expect((await storedFacts()).user?.id).toBe(7)
  })

  it.each([
    ['a body cut off mid-way', '{"user":{"id":7},"cars":[{"id":1,"na', CONNECTION_LOST_MESSAGE, 'catalogue answer cut off'],
    ['a list that is not a list', catalogue('x', { cars: { id: 1 } }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at cars'],
    ['a missing list', { user: { id: 7 }, cars: [] }, UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at downpayments'],
    ['a row that is not a record', catalogue('x', { downpayments: [3] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at downpayments.0'],
    ['a row that is a list', catalogue('x', { cars: [[1, 'Astra']] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at cars.0'],
    ['a row that is a text', catalogue('x', { cars: ['Astra'] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at cars.0'],
    ['a list that is a text', catalogue('x', { cars: 'not a list' }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at cars'],
    ['a user record that is a list', catalogue('x', { user: [{ id: 7 }] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at user'],
    ['an answer that is a list', [catalogue('x')], UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at its top'],
    ['no user record', catalogue('x', { user: null }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at user'],
    ['an empty user record', catalogue('x', { user: {} }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at user'],
    ['a user name that is a record', catalogue('x', { user: { id: 7, name: { deep: [1, { a: null }] } } }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at user.name'],
    ['a car name that is a list', catalogue(['Astra']), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at cars.0.name'],
    ['a label that is a truth value', catalogue('x', { downpayments: [{ label: true, percentage: 20 }] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at downpayments.0.label'],
    ['a percentage that is a record', catalogue('x', { downpayments: [{ label: '20%', percentage: { value: 20 } }] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at downpayments.0.percentage'],
    ['a percentage that is no number', catalogue('x', { downpayments: [{ label: '20%', percentage: 20 }, { label: '30%', percentage: '30 %' }] }), UNREADABLE_ANSWER_MESSAGE, 'catalogue answer at downpayments.1.percentage'],
    [
      'several wrong cells, the first in reading order',
      catalogue('x', { cars: [{ id: 1, name: 'A' }, { id: 2, name: {}, image_path: [] }], downpayments: [{ percentage: 'x' }] }),
      UNREADABLE_ANSWER_MESSAGE,
      'catalogue answer at cars.1.image_path',
    ],
    ['a page in place of JSON', '<html>Bad gateway</html>', UNREADABLE_ANSWER_MESSAGE, 'catalogue answer is not JSON'],
    ['an empty body', '', CONNECTION_LOST_MESSAGE, 'catalogue answer cut off'],
  ])('rejects %s with a clear message, the fault in its detail, and writes nothing', async (_, data, message, detail) => {
    answer(catalogue('Astra'))
    await registerAll(TABLES, REQUEST)
    answer(data)

    const failure = await registerAll(TABLES, REQUEST).catch((e: unknown) => e)

    expect(parseResponse(failure)).toBe(message)
    expect((failure as ServiceError).detail).toBe(detail)
    expect((await sqlGet(['cars'])).cars.map((c) => c.name)).toEqual(['Astra'])
  })

  const withPrice = (price: unknown) => ({ user: { id: 7, name: 'Ana' }, accessories: [{ id: 1, name: 'Roof rack', price: 9000 }, { id: 2, name: 'Mat', price }] })

  it.each([[{ amount: 1200 }], [[1200]], [true]])('refuses an accessory priced %j, naming the cell in the log', async (price) => {
    answer(withPrice(price))
    const failure = await registerAll(['user', 'accessories'], REQUEST).catch((e: unknown) => e)
    expect((failure as ServiceError).detail).toBe('catalogue answer at accessories.1.price')
  })

  it.each([[1200], [1200.5], ['1200.50'], [' 1200 '], ['on request'], [''], [null], [undefined]])('stores an accessory priced %j', async (price) => {
    answer(withPrice(price))
    await registerAll(['user', 'accessories'], REQUEST)
    expect((await sqlGet(['accessories'])).accessories.map((a) => a.name)).toEqual(['Roof rack', 'Mat'])
  })

  // Read from the filled tables, these look like a wrong cell until the answer is asked.
  it.each([[0], [1], ['[New] Astra'], ['{"a":1}'], ['[]']])('stores a car named %j', async (name) => {
    answer(catalogue(name))
    await expect(registerAll(TABLES, REQUEST)).resolves.toMatchObject({ id: 7 })
    expect((await sqlGet(['cars'])).cars).toHaveLength(1)
  })

  it('passes an HTTP failure through untouched', async () => {
    const refusal = Object.assign(new Error('Request failed with status code 401'), {
      response: { status: 401, data: { message: 'Unauthenticated.' } },
    })
    vi.spyOn(http, 'post').mockRejectedValue(refusal)

    await expect(registerAll(TABLES, REQUEST)).rejects.toBe(refusal)
    expect((await storedFacts()).user).toBeUndefined()
  })
})

describe('registerAll with the service’s validator', () => {
  const FULL = ['user', 'cars', 'downpayments'] as const
  let sent: Array<string | undefined>
  let replies: Array<{ status: number; data?: unknown; etag?: string }>
  const wire = http.defaults.adapter

  beforeEach(() => {
    sent = []
    replies = []
    // The client's own status check runs, as it does on the wire.
    http.defaults.adapter = async (config) => {
      sent.push(config.headers?.['If-None-Match'] as string | undefined)
      const { status, data, etag } = replies.shift() ?? { status: 500 }
      const response = {
        data: data === undefined ? '' : JSON.stringify(data), status, statusText: '', headers: etag ? { etag } : {}, config,
      }
      const ok = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300
      if (!ok) throw Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response, config })
      return response as AxiosResponse
    }
  })

  afterEach(() => {
    http.defaults.adapter = wire
  })

  it('sends nothing to compare until a catalogue came with one, then sends it back', async () => {
    replies.push({ status: 200, data: catalogue('Astra') }, { status: 200, data: catalogue('Talon'), etag: '"v2"' }, { status: 200, data: catalogue('Talon') })
    await registerAll(FULL, REQUEST)
    await registerAll(FULL, REQUEST)
    expect((await storedFacts()).validator).toBe('"v2"')
    await registerAll(FULL, REQUEST)
    expect(sent).toEqual([undefined, undefined, '"v2"'])
    // A whole answer without a validator leaves none of the older catalogue's.
    expect((await storedFacts()).validator).toBeUndefined()
  })

  it.each([304, 412])('keeps the stored catalogue on a %i, marks it fresh and hands back the stored user record', async (status) => {
    replies.push({ status: 200, data: catalogue('Astra'), etag: '"v1"' })
    await registerAll(FULL, REQUEST)
    await sql.batch([{ kind: 'exec', sql: "UPDATE catalogue_facts SET stored_at = '2020-01-01T00:00:00.000Z'" }])
    factsCommitted(await storedFacts())
    replies.push({ status })

    expect(await registerAll(FULL, REQUEST)).toEqual(catalogue('Astra').user)

    expect(sent).toEqual([undefined, '"v1"'])
    expect((await sqlGet(['cars'])).cars).toMatchObject([{ name: 'Astra' }])
    expect(Date.parse((await storedFacts()).storedAt ?? '')).toBeGreaterThan(Date.now() - 60_000)
    expect((await storedFacts()).validator).toBe('"v1"')
  })

  it('takes a 304 or 412 for a failure when it sent no validator', async () => {
    replies.push({ status: 304 })
    await expect(registerAll(FULL, REQUEST)).rejects.toMatchObject({ response: { status: 304 } })
    replies.push({ status: 412 })
    await expect(registerAll(FULL, REQUEST)).rejects.toMatchObject({ response: { status: 412 } })
  })

  it('keeps the validator of the catalogue stored when a newer one could not be stored', async () => {
    replies.push({ status: 200, data: catalogue('Astra'), etag: '"v1"' }, { status: 200, data: { user: {}, cars: [] }, etag: '"v2"' })
    await registerAll(FULL, REQUEST)
    await expect(registerAll(FULL, REQUEST)).rejects.toBeInstanceOf(ServiceError)
    expect((await storedFacts()).validator).toBe('"v1"')
  })

  it('fetches the catalogue whole when the service has it unchanged but this device lost it', async () => {
    replies.push({ status: 200, data: catalogue('Astra'), etag: '"v1"' })
    await registerAll(FULL, REQUEST)
    await sql.batch([{ kind: 'exec', sql: 'DROP TABLE cars' }])
    replies.push({ status: 304 }, { status: 200, data: catalogue('Talon'), etag: '"v2"' })

    await registerAll(FULL, REQUEST)

    expect(sent).toEqual([undefined, '"v1"', undefined])
    expect((await sqlGet(['cars'])).cars).toMatchObject([{ name: 'Talon' }])
    expect((await storedFacts()).validator).toBe('"v2"')
  })

  it('forgets the validator with the catalogue, so the next representative’s is fetched whole', async () => {
    replies.push({ status: 200, data: catalogue('Astra'), etag: '"v1"' }, { status: 200, data: catalogue('Talon') })
    await registerAll(FULL, REQUEST)
    await forgetCatalogue()
    expect((await storedFacts()).validator).toBeUndefined()
    await registerAll(FULL, REQUEST)
    expect(sent).toEqual([undefined, undefined])
  })
})
