// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { SqlDatabase } from '../types'
import { createMemorySql } from './memory'

let sql: SqlDatabase

beforeEach(async () => {
  sql = await createMemorySql()
  await sql.batch([{ kind: 'exec', sql: 'CREATE TABLE "t" ("a", "b")' }])
})

describe('runBatch', () => {
  it('inserts JSON rows and reads them back with their stored types', async () => {
    const rows = [['2019', 1.5], ["it's \"quoted\"", null], ['[1,2]', 7]]
    const [, all, counted] = await sql.batch([
      { kind: 'insertJson', table: 't', columns: ['a', 'b'], rowsJson: JSON.stringify(rows) },
      { kind: 'selectAll', table: 't' },
      { kind: 'query', sql: 'SELECT count(*) AS n FROM "t" WHERE "b" > ?', params: [1] },
    ])
    expect(all).toEqual([
      { a: '2019', b: 1.5 },
      { a: "it's \"quoted\"", b: null },
      { a: '[1,2]', b: 7 },
    ])
    expect(counted).toEqual([{ n: 2 }])
  })

  it('fails a selectAll of a missing table as not_found and keeps nothing of the batch', async () => {
    await expect(
      sql.batch([
        { kind: 'insertJson', table: 't', columns: ['a'], rowsJson: '[["x"]]' },
        { kind: 'selectAll', table: 'missing' },
      ]),
    ).rejects.toMatchObject({ kind: 'not_found' })
    expect(await sql.batch([{ kind: 'selectAll', table: 't' }])).toEqual([[]])
  })

  it.each([
    ['a table name that is not a plain identifier', { kind: 'selectAll', table: 't"; DROP TABLE t; --' }, 'invalid'],
    ['a column name that is not a plain identifier', { kind: 'insertJson', table: 't', columns: ['a b'], rowsJson: '[]' }, 'invalid'],
    ['malformed rows JSON', { kind: 'insertJson', table: 't', columns: ['a'], rowsJson: '[["x"' }, 'io'],
    ['an SQL error', { kind: 'exec', sql: 'INSERT INTO "t" ("nope") VALUES (1)' }, 'io'],
  ] as const)('rejects %s and rolls the batch back', async (_, statement, kind) => {
    await expect(
      sql.batch([{ kind: 'exec', sql: 'INSERT INTO "t" VALUES (?, ?)', params: ['kept?', 1] }, statement]),
    ).rejects.toMatchObject({ kind })
    expect(await sql.batch([{ kind: 'selectAll', table: 't' }])).toEqual([[]])
  })
})
