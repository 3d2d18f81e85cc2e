// What a stored catalogue says of itself: whose it is (the user record that came with it), the service's
// validator of it and when it was stored. Kept in the database beside the tables and written in the same
// transaction, so that no kill of the app can pair them with tables they do not describe; local storage
// reaches the disk on its own time and keeps none of them.
import { platform } from '@/platform'
import type { SqlStatement } from '@/platform'
import type { UserRecord } from '@/core/records'
import { STORAGE_KEY_CATALOGUE_UPDATED, STORAGE_KEY_CATALOGUE_VALIDATOR, STORAGE_KEY_USER } from '@/core/storageKeys'
import { log } from '@/core/logger'
import { getItem, setItem } from './localData'

export const FACTS_TABLE = 'catalogue_facts'

export interface CatalogueFacts {
  user?: UserRecord
  validator?: string
  storedAt?: string
}

// Per platform: a new one (a restart, in tests) has read nothing yet.
interface Known {
  facts: CatalogueFacts
  loading: Promise<void> | null
  /** Set by this run once it stored or forgot a catalogue: a read still on its way then says nothing newer. */
  written: boolean
  /** Whether the facts are known, read or written: before, an absent time is no sign of an old catalogue. */
  known: boolean
}
const known = new WeakMap<object, Known>()

function current(): Known {
  const key = platform()
  let entry = known.get(key)
  if (!entry) known.set(key, (entry = { facts: {}, loading: null, written: false, known: false }))
  return entry
}

const isRecord = (value: unknown): value is UserRecord => value !== null && typeof value === 'object' && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

function factsOf(row: { user?: unknown; validator?: unknown; stored_at?: unknown } | undefined): CatalogueFacts {
  if (!row) return {}
  let user: unknown
  try {
    user = typeof row.user === 'string' ? JSON.parse(row.user) : undefined
  } catch {
    user = undefined
  }
  return {
    user: isRecord(user) ? user : undefined,
    validator: isText(row.validator) ? row.validator : undefined,
    storedAt: isText(row.stored_at) ? row.stored_at : undefined,
  }
}

const CREATE = `CREATE TABLE IF NOT EXISTS ${FACTS_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), user TEXT, validator TEXT, stored_at TEXT)`

/**
 * The statements that record a new catalogue's facts, for the batch that stores its tables: `userSql` is a
 * query answering the user record as JSON text, from the answer the batch holds.
 */
export function factStatements(userSql: string, validator: string | undefined, storedAt: string): SqlStatement[] {
  return [
    { kind: 'exec', sql: CREATE },
    {
      kind: 'exec',
      sql: `INSERT OR REPLACE INTO ${FACTS_TABLE} (id, user, validator, stored_at) VALUES (1, (${userSql}), ?, ?)`,
      params: [validator ?? null, storedAt],
    },
  ]
}

/** The statements that mark the stored catalogue fresh, the service having answered it is unchanged. */
export function freshStatements(storedAt: string): SqlStatement[] {
  return [{ kind: 'exec', sql: `UPDATE ${FACTS_TABLE} SET stored_at = ? WHERE id = 1`, params: [storedAt] }]
}

/** What a committed batch of `factStatements` or `freshStatements` made true, for the readers of this run. */
export function factsCommitted(next: CatalogueFacts): void {
  const entry = current()
  entry.facts = { ...next }
  entry.written = true
  entry.known = true
  entry.loading ??= Promise.resolve()
}

/** The catalogue is gone (a switch of representative): nothing of it is described any more. */
export function factsForgotten(): void {
  factsCommitted({})
  forgetOlderCopies()
}

function olderCopies(): CatalogueFacts {
  const user = getItem<unknown>(STORAGE_KEY_USER)
  const validator = getItem<unknown>(STORAGE_KEY_CATALOGUE_VALIDATOR)
  const storedAt = getItem<unknown>(STORAGE_KEY_CATALOGUE_UPDATED)
  return { user: isRecord(user) ? user : undefined, validator: isText(validator) ? validator : undefined, storedAt: isText(storedAt) ? storedAt : undefined }
}

function forgetOlderCopies(): void {
  for (const key of [STORAGE_KEY_USER, STORAGE_KEY_CATALOGUE_VALIDATOR, STORAGE_KEY_CATALOGUE_UPDATED]) setItem(key, undefined)
}

/**
 * Reads the facts of the stored catalogue, once per run. A database that has tables but no facts yet comes
 * from a version that kept them in local storage: they move into the database once, and leave local storage.
 */
export function loadCatalogueFacts(): Promise<CatalogueFacts> {
  const entry = current()
  entry.loading ??= read(entry).then(() => void (entry.known = true), (error: unknown) => {
    // Read again next time: the database may open then.
    log.warn('the catalogue’s records could not be read', String(error))
    entry.loading = null
  })
  // The facts as they are when asked: a sync of this run may have changed them since the read.
  return entry.loading.then(() => entry.facts)
}

async function read(entry: Known): Promise<void> {
  const [[table], [row]] = await platform().sql.batch([
    { kind: 'query', sql: `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?`, params: [FACTS_TABLE] },
    { kind: 'query', sql: `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'user'` },
  ])
  if (Number(table?.n) > 0) {
    const [[stored]] = await platform().sql.batch([{ kind: 'query', sql: `SELECT user, validator, stored_at FROM ${FACTS_TABLE} WHERE id = 1` }])
    if (!entry.written) entry.facts = factsOf(stored)
    forgetOlderCopies()
    return
  }
  const older = olderCopies()
  if (Number(row?.n) > 0 && older.user) {
    // The copy of an earlier version: kept only with the tables it came with, which are there, and never
    // over the records of a sync that committed in the meantime.
    await platform().sql.batch([
      { kind: 'exec', sql: CREATE },
      {
        kind: 'exec',
        sql: `INSERT OR IGNORE INTO ${FACTS_TABLE} (id, user, validator, stored_at) VALUES (1, ?, ?, ?)`,
        params: [JSON.stringify(older.user), older.validator ?? null, older.storedAt ?? null],
      },
    ])
    log.info('the catalogue’s records moved from local storage into the database')
    if (!entry.written) entry.facts = older
  }
  forgetOlderCopies()
}

/** Whether the stored catalogue's facts have been read (or written) in this run. */
export const catalogueFactsKnown = (): boolean => current().known
/** The user record of the stored catalogue, once its facts are read. */
export const catalogueUser = (): UserRecord | undefined => current().facts.user
/** The service's validator of the stored catalogue. */
export const catalogueValidator = (): string | undefined => current().facts.validator
/** When the stored catalogue was last stored whole or found unchanged (ISO time). */
export const catalogueStoredAt = (): string | undefined => current().facts.storedAt
