// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { SqlDatabase } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import { factsCommitted, factStatements, loadCatalogueFacts } from './catalogueFacts'

/**
 * Each value is JSON text, so the validator is encoded twice: its own quotes belong to it, and
 * '"v1"' is what comes back after parsing.
 */
const OLDER = { user: JSON.stringify({ id: 7, username: 'ana' }), 'catalogue-etag': JSON.stringify('"v1"'), 'catalogue-updated-at': JSON.stringify('2026-12-01T00:00:00.000Z') }

let sql: SqlDatabase

// A start of the app on this database, with what local storage holds.
function start(storage: Record<string, string> = {}) {
  // Facts are remembered per platform object, so a new one on the same database has to read again.
  const testing = createTestingPlatform({ sql, storage })
  installPlatform(testing)
  return testing
}

beforeEach(async () => {
  sql = await createMemorySql()
})

describe('the catalogue’s records', () => {
  it('moves an earlier version’s copy in local storage into the database once, beside the tables it came with', async () => {
    // Only the presence of a table named `user` is checked, so an empty one is enough for the
    // move.
    await sql.batch([{ kind: 'exec', sql: 'CREATE TABLE user (id)' }])
    const first = start(OLDER)

    expect(await loadCatalogueFacts()).toEqual({ user: { id: 7, username: 'ana' }, validator: '"v1"', storedAt: '2026-12-01T00:00:00.000Z' })
    expect(first.storage.data.size).toBe(0)

    // The next start reads the database alone; a stale copy left in local storage is dropped, not read.
    const next = start({ user: JSON.stringify({ id: 9, username: 'ben' }) })
    expect((await loadCatalogueFacts()).user).toEqual({ id: 7, username: 'ana' })
    expect(next.storage.data.size).toBe(0)
  })

  it('drops a copy in local storage that has no tables beside it', async () => {
    const testing = start(OLDER)
    // Without a `user` table nothing is inserted and the facts stay empty, yet the storage keys
    // are still cleared.
    expect(await loadCatalogueFacts()).toEqual({})
    expect(testing.storage.data.size).toBe(0)
  })

  it.each([
    ['a user record that is a list', '[1]', '"v1"', { validator: '"v1"' }],
    ['a user record that is no JSON', '{', null, {}],
    ['an empty validator', '{"id":7}', '', { user: { id: 7 } }],
  ])('reads %s as none', async (_, user, validator, expected) => {
    // `factStatements` creates the table and row 1; its `SELECT 1` is only a filler that the
    // UPDATE replaces, while the stored time survives into each expectation.
    await sql.batch([
      ...factStatements('SELECT 1', undefined, '2026-12-01T00:00:00.000Z'),
      { kind: 'exec', sql: 'UPDATE catalogue_facts SET user = ?, validator = ?', params: [user, validator] },
    ])
    start()
    // `toEqual` ignores keys that are undefined, which is how a rejected user or validator comes
    // back.
    expect(await loadCatalogueFacts()).toEqual({ ...expected, storedAt: '2026-12-01T00:00:00.000Z' })
  })

  it('keeps what a sync of this run committed over a read still on its way', async () => {
    await sql.batch(factStatements(`SELECT '{"id":7}'`, '"v1"', '2026-12-01T00:00:00.000Z'))
    start()
    // Not awaited on purpose: the read is still waiting for its first batch when the next line
    // marks the facts as written.
    const reading = loadCatalogueFacts()
    factsCommitted({ user: { id: 8 }, validator: '"v2"', storedAt: '2027-01-05T00:00:00.000Z' })
    // The promise looks up the facts after the read ends, so it yields "v2" although the row holds
    // "v1".
    expect(await reading).toEqual({ user: { id: 8 }, validator: '"v2"', storedAt: '2027-01-05T00:00:00.000Z' })
  })
})
