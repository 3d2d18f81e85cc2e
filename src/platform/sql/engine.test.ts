// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { SqlDatabase, SqlStatement } from '../types'
import { batchRunner, toPlatformFailure, type SqlConnection } from './engine'
import { decodeValue } from '@/core/decoding'
import { createMemorySql } from './memory'
import { fixedTablesSql } from './testing'

let sql: SqlDatabase

// A new database for each test, so nothing one test writes reaches the next. The columns have no
// type, which lets a text, a number and a null sit in the same column as they were given.
beforeEach(async () => {
  sql = await createMemorySql()
  await sql.batch([{ kind: 'exec', sql: 'CREATE TABLE "t" ("a", "b")' }])
})

describe('the engine on WebAssembly SQLite', () => {
  it('inserts JSON rows and reads them back with their stored types', async () => {
    // '2019' and '[1,2]' look like JSON but must come back as text, since a plain query decodes
    // nothing.
    const rows = [['2019', 1.5], ["it's \"quoted\"", null], ['[1,2]', 7]]
    const [, all, counted] = await sql.batch([
      { kind: 'insertJson', table: 't', columns: ['a', 'b'], rowsJson: JSON.stringify(rows) },
      { kind: 'query', sql: 'SELECT "a", "b" FROM "t"' },
      { kind: 'query', sql: 'SELECT count(*) AS n FROM "t" WHERE "b" > ?', params: [1] },
    ])
    expect(all).toEqual([
      { a: '2019', b: 1.5 },
      { a: "it's \"quoted\"", b: null },
      { a: '[1,2]', b: 7 },
    ])
    // 1.5 and 7 are over 1; the null compares as neither true nor false and is not counted.
    expect(counted).toEqual([{ n: 2 }])
  })

  it('fails a selectJson of a missing table as not_found and keeps nothing of the batch', async () => {
    await expect(
      sql.batch([
        { kind: 'insertJson', table: 't', columns: ['a'], rowsJson: '[["x"]]' },
        { kind: 'selectJson', table: 'missing', decode: [] },
      ]),
    ).rejects.toMatchObject({ kind: 'not_found' })
    expect(await sql.batch([{ kind: 'query', sql: 'SELECT * FROM "t"' }])).toEqual([[]])
  })

  // Names are checked when their statement's SQL is built, so these fail as 'invalid' before
  // SQLite sees them. A decoded column is checked even if the table lacks it, because it may end
  // up in a JSON path. The last two reach SQLite and come back as 'io'.
  it.each([
    ['a table name that is not a plain identifier', { kind: 'selectJson', table: 't"; DROP TABLE t; --', decode: [] }, 'invalid'],
    ['a decoded column that is not a plain identifier', { kind: 'selectJson', table: 't', decode: ["a') --"] }, 'invalid'],
    ['a column name that is not a plain identifier', { kind: 'insertJson', table: 't', columns: ['a b'], rowsJson: '[]' }, 'invalid'],
    ['malformed rows JSON', { kind: 'insertJson', table: 't', columns: ['a'], rowsJson: '[["x"' }, 'io'],
    ['an SQL error', { kind: 'exec', sql: 'INSERT INTO "t" ("nope") VALUES (1)' }, 'io'],
  ] as const)('rejects %s and rolls the batch back', async (_, statement, kind) => {
    await expect(
      sql.batch([{ kind: 'exec', sql: 'INSERT INTO "t" VALUES (?, ?)', params: ['kept?', 1] }, statement]),
    ).rejects.toMatchObject({ kind })
    expect(await sql.batch([{ kind: 'query', sql: 'SELECT * FROM "t"' }])).toEqual([[]])
  })

  it('answers selectJson with one JSON text: listed columns decoded as the reader decodes, the rest as stored', async () => {
    // Covers each branch of the decoding: texts that are valid JSON (' -5' with its space reads as
    // -5, 'null' as null), texts that are not, the empty text, and values that are no text at all.
    const stored = ['2019', ' -5', 'true', 'null', '"quoted"', '[1,"a"]', '{"b":[2]}', 'Navara', '4x4 Pickup', '{not json', '', 12, 1.5, null]
    await sql.batch([
      { kind: 'exec', sql: 'CREATE TABLE "d" ("v", "raw")' },
      { kind: 'insertJson', table: 'd', columns: ['v', 'raw'], rowsJson: JSON.stringify(stored.map((v) => [v, v])) },
    ])
    // The expectation comes from the app's own `decodeValue`, which ties SQLite's decoding to it:
    // a change to either one alone fails here. `raw` holds the same value undecoded.
    const expected = stored.map((v) => ({ v: decodeValue(v), raw: v }))
    const [[engine]] = await sql.batch([{ kind: 'selectJson', table: 'd', decode: ['v', 'absent'] }])
    const rows = JSON.parse(String(engine.json)) as Record<string, unknown>[]
    expect(rows).toEqual(expected)
    // An empty text reads as nothing: the member is left out, not null.
    expect(rows[stored.indexOf('')]).toEqual({ raw: '' })
    // Needed beside the comparison above, because `toEqual` treats a member that is undefined as
    // equal to one that is absent.
    expect('v' in rows[stored.indexOf('')]).toBe(false)
    const testing = fixedTablesSql({ d: stored.map((v) => ({ v, raw: v })) })
    const [[stand]] = await testing.batch([{ kind: 'selectJson', table: 'd', decode: ['v', 'absent'] }])
    expect(JSON.parse(String(stand.json))).toEqual(JSON.parse(String(engine.json)))
  })

  it('keeps a selectJson to some columns and to the rows whose column reads as a text, as the stand-in does', async () => {
    // The number 1 and the text '1' both read as '1' and match. 1.5 reads as '1.5', and null stays
    // null when cast, so neither does.
    const stored = [[1, 'a'], ['1', 'b'], [2, 'c'], [null, 'd'], [1.5, 'e']]
    await sql.batch([{ kind: 'insertJson', table: 't', columns: ['a', 'b'], rowsJson: JSON.stringify(stored) }])
    // The filter column need not be among the answered ones: the condition applies to the table's
    // rows, while `columns` shapes only the JSON.
    const statement = { kind: 'selectJson', table: 't', decode: [], columns: ['b'], where: { column: 'a', text: '1' } } as const
    const [[engine]] = await sql.batch([statement])
    expect(JSON.parse(String(engine.json))).toEqual([{ b: 'a' }, { b: 'b' }])
    const [[stand]] = await fixedTablesSql({ t: stored.map(([a, b]) => ({ a, b })) }).batch([statement])
    expect(JSON.parse(String(stand.json))).toEqual([{ b: 'a' }, { b: 'b' }])
    // The column name becomes part of the SQL, unlike the text, which is bound, so a name that is
    // not plain is refused.
    await expect(sql.batch([{ ...statement, where: { column: 'a) OR (1', text: '1' } }])).rejects.toMatchObject({ kind: 'invalid' })
  })

  it('answers selectJson of an empty table with an empty list and of a missing one with not_found', async () => {
    expect(await sql.batch([{ kind: 'selectJson', table: 't', decode: ['a'] }])).toEqual([[{ json: '[]' }]])
    await expect(sql.batch([{ kind: 'selectJson', table: 'missing', decode: [] }])).rejects.toMatchObject({ kind: 'not_found' })
  })
})

describe('a failed write', () => {
  const IO_ERROR = 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error'

  // `toPlatformFailure` has only the message to go by. The browser's refusal is recognised by its
  // error name, which is put in front of the message, and Android's by `code 13` standing as a
  // whole word.
  it.each([
    ['SQLite code by name', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'quota'],
    ["the browser's refusal", Object.assign(new Error('The operation failed: quota reached.'), { name: 'QuotaExceededError' }), 'quota'],
    ["the phone plugin's text", new Error('Run: database or disk is full (code 13 SQLITE_FULL)'), 'quota'],
    ["Android's code", new Error('ExecuteSQL: (code 13) write failed'), 'quota'],
    ['a missing table', new Error('no such table: cars'), 'not_found'],
    ['an I/O error on its own', new Error(IO_ERROR), 'io'],
  ] as const)('reads %s', (_case, error, kind) => {
    expect(toPlatformFailure(error).kind).toBe(kind)
  })

  // A connection whose every write fails with the given error.
  const failing = (error: Error): SqlConnection => ({
    // The transaction calls succeed, so the error under test is the first one the batch meets and
    // the one it reports.
    begin: () => undefined,
    commit: () => undefined,
    rollback: () => undefined,
    exec: () => {
      throw error
    },
    rows: () => [],
  })
  // The x's are not JSON, which does not matter as no SQLite reads them; only their number counts
  // towards the size of the write.
  const write = (bytes: number): SqlStatement[] => [{ kind: 'insertJson', table: 't', columns: ['a'], rowsJson: 'x'.repeat(bytes) }]

  // The free bytes, then the length of the rows. In the first case the batch counts 5,012 bytes:
  // 5,000 of rows, 10 for 'insertJson' and one each for table and column. With 1,000 free it lacks
  // 4,012, which the check below accepts as 4,000 and a little over.
  it.each([
    ['an I/O error with less room than the write needs is a full disk, with what it lacks', IO_ERROR, 1_000, 5_000, { kind: 'quota', missingBytes: 4_000 }],
    ['an I/O error with room enough stays an I/O error', IO_ERROR, 1_000_000, 5_000, { kind: 'io' }],
    ['a full disk says what it lacks', 'SQLITE_FULL', 0, 2_000, { kind: 'quota', missingBytes: 2_000 }],
    ['a full disk with room reported stays a full disk', 'SQLITE_FULL', 1_000_000, 2_000, { kind: 'quota' }],
    ['another error is never a full disk', 'UNIQUE constraint failed: t.a', 0, 2_000, { kind: 'io' }],
  ] as const)('%s', async (_case, message, free, bytes, expected) => {
    const batch = batchRunner(() => failing(new Error(message)), () => Promise.resolve(free))
    // The rejection is caught as a value so that the absence of `missingBytes` can be checked as
    // well as its size.
    const failure = await batch(write(bytes)).catch((e: unknown) => e)
    const { missingBytes, ...kind } = expected as { kind: string; missingBytes?: number }
    expect(failure).toMatchObject(kind)
    // The names in the statement count too: a few bytes over the rows.
    if (missingBytes === undefined) expect(failure).not.toHaveProperty('missingBytes')
    else expect((failure as { missingBytes: number }).missingBytes - missingBytes).toSatisfy((over: number) => over >= 0 && over < 40)
  })

  it('counts a held answer by its size, a file or its bytes: an I/O error short of it is a full disk', async () => {
    const batch = batchRunner(() => failing(new Error(IO_ERROR)), () => Promise.resolve(4_096))
    for (const text of [new Blob(['x'.repeat(50_000)]), new TextEncoder().encode('x'.repeat(50_000))]) {
      const failure = await batch([{ kind: 'holdJson', name: 'answer', text: text as Blob }]).catch((e: unknown) => e)
      expect(failure).toMatchObject({ kind: 'quota' })
      expect((failure as { missingBytes: number }).missingBytes).toBeGreaterThanOrEqual(50_000 - 4_096)
    }
  })

  it('counts a page in the file and its copy in the journal: a small write on a nearly full disk is a full disk', async () => {
    const pages = (free: number) =>
      batchRunner(() => ({ ...failing(new Error(IO_ERROR)), pageBytes: () => 65_536 }), () => Promise.resolve(free))
    const failure = await pages(4_096)(write(10)).catch((e: unknown) => e)
    expect(failure).toMatchObject({ kind: 'quota' })
    expect((failure as { missingBytes: number }).missingBytes).toBeGreaterThanOrEqual(2 * 65_536 - 4_096)
    await expect(pages(1_000_000)(write(10))).rejects.toMatchObject({ kind: 'io' })
  })

  it('leaves an I/O error as it is when the free space cannot be told', async () => {
    // An estimate that fails must not replace the write's own error: it counts as unknown and the
    // I/O error stands.
    const unknown = batchRunner(() => failing(new Error(IO_ERROR)), () => Promise.reject(new Error('no estimate')))
    await expect(unknown(write(10))).rejects.toMatchObject({ kind: 'io' })
    // Without a `freeSpace` function the failure is returned before any size is worked out.
    const none = batchRunner(() => failing(new Error(IO_ERROR)))
    await expect(none(write(10))).rejects.toMatchObject({ kind: 'io' })
  })
})
