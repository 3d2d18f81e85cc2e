// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PAGE_SIZE, usePageSize } from './wasm'

describe('usePageSize', () => {
  // A stand-in that records what is run: an in-memory SQLite database cannot change its page size.
  function recording(pageSize: number, tables: number) {
    const run: string[] = []
    const db = {
      selectValue: (query: string) => (query.startsWith('PRAGMA page_size') ? pageSize : tables),
      exec: (query: string) => void run.push(query),
    }
    return { db: db as unknown as Parameters<typeof usePageSize>[0], run }
  }

  it.each([
    ['an empty database: only the setting', 4096, 0, [`PRAGMA page_size=${PAGE_SIZE}`]],
    ['a stored catalogue: the setting, then one VACUUM that keeps its rows', 4096, 12, [`PRAGMA page_size=${PAGE_SIZE}`, 'VACUUM']],
    ['a database at the size already: nothing', PAGE_SIZE, 12, []],
  ])('%s', (_, pageSize, tables, expected) => {
    const { db, run } = recording(pageSize, tables)
    usePageSize(db)
    expect(run).toEqual(expected)
  })
})

describe('a failed statement', () => {
  it('is thrown to the batch and reported typed, with no second warning of SQLite\'s own', async () => {
    const { vi } = await import('vitest')
    const { createMemorySql } = await import('./memory')
    const printed = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')]
    const sql = await createMemorySql()
    const twice = { kind: 'exec', sql: 'INSERT INTO t VALUES (1)' } as const
    await expect(sql.batch([{ kind: 'exec', sql: 'CREATE TABLE t (a UNIQUE)' }, twice, twice])).rejects.toMatchObject({ kind: 'io', message: expect.stringMatching(/UNIQUE/) })
    const lines = printed.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')))
    expect(lines.filter((line) => line.includes('sqlite3_step'))).toEqual([])
    printed.forEach((spy) => spy.mockRestore())
  })
})
