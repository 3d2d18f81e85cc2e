// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { installPlatform } from '@/platform'
import type { SqlDatabase } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import { createNativeSql } from '@/platform/sql/native'
import { fakeSqlitePlugin } from '@/platform/fakes/sqlite'
import { loader } from '@/platform/fakes'
import { getItem } from '@/services/localData'
import type { TableName } from '@/core/records'
import { http } from '../http'
import { forgetCatalogue, registerAll } from './registerAll'

let sql: SqlDatabase
let testing: TestingPlatform

// The browser's engine, and the phone's through the SQLite plugin's fake, which keeps each platform's rules.
const engines: Array<[string, () => Promise<SqlDatabase>]> = [
  ['the browser', () => createMemorySql()],
  ['Android', async () => createNativeSql(loader((await fakeSqlitePlugin('android')).plugin))],
  ['iOS', async () => createNativeSql(loader((await fakeSqlitePlugin('ios')).plugin))],
]

afterEach(() => vi.restoreAllMocks())

const tableNames = async () =>
  (await sql.batch([{ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name" }]))[0].map((row) => row.name)

describe.each(engines)('forgetCatalogue on %s', (_, engine) => {
  beforeEach(async () => {
    sql = await engine()
    testing = createTestingPlatform({ sql })
    installPlatform(testing)
  })

  it('drops every table the app keeps, the search index and its own tables included, and the user record; device settings stay', async () => {
    const tables: TableName[] = ['user', 'cars', 'variants', 'faqs']
    vi.spyOn(http, 'post').mockResolvedValue({
      status: 200,
      // The catalogue's bytes, as the client hands them over.
      data: new TextEncoder().encode(
        JSON.stringify({
          user: { id: 7, username: 'ana' },
          cars: [{ id: 1, name: 'Astra' }],
          variants: [{ id: 11, car_id: 1, name: 'Astra GL', specifications: [{ name: 'Engine', value: '2.0 L' }] }],
          faqs: [{ id: 1, question: 'Warranty?', answer: 'Five years.' }],
        }),
      ).buffer,
    } as AxiosResponse)
    await registerAll(tables, { url: 'https://service.example/api/resources', method: 'post' })
    // Tables others keep beside the catalogue: whatever they are named, they go too.
    await sql.batch([
      { kind: 'exec', sql: 'CREATE TABLE kept_quotations (id, body)' },
      { kind: 'exec', sql: "INSERT INTO kept_quotations VALUES (1, 'for Ana')" },
    ])
    testing.storage.set('wifi-only', 'true')
    expect(await tableNames()).toEqual(expect.arrayContaining(['catalogue_search', 'catalogue_search_content', 'kept_quotations', 'cars', 'user']))

    await forgetCatalogue()

    expect(await tableNames()).toEqual([])
    expect(getItem('user')).toBeUndefined()
    expect(testing.storage.get('wifi-only')).toBe('true')
  })

  it('does nothing on a device with no tables', async () => {
    await forgetCatalogue()
    expect(await tableNames()).toEqual([])
  })
})
