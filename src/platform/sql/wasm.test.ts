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
