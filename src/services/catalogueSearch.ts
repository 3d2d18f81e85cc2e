// One full-text index over the local catalogue (SQLite FTS5), rebuilt inside the sync's own transaction so
// it always holds exactly what the tables hold. An SQLite without FTS5 keeps the same rows in a plain table,
// searched with patterns.
import { platform } from '@/platform'
import type { SqlDatabase, SqlStatement, SqlValue } from '@/platform'
import type { TableName } from '@/core/records'
import { log } from '@/core/logger'

/** What a search result is, in the order the search screen groups them. */
export const SEARCH_KINDS = ['model', 'variant', 'accessory', 'promo', 'event', 'faq'] as const
export type SearchKind = (typeof SEARCH_KINDS)[number]

export const SEARCH_TABLE = 'catalogue_search'

// Spec entries carry their name flat or inside the attribute record; both are searched with their shown text:
// "name text" each, joined by " ; ". `list` is the entries as JSON (text or binary).
function specificationText(list: string): string {
  const entry =
    "CASE s.type WHEN 'object' THEN concat_ws(' ', coalesce(s.value->>'attribute_name', json_extract(s.value, '$.attribute.name')), " +
    "s.value->>'text') ELSE '' END"
  return `(SELECT group_concat(${entry}, ' ; ' ORDER BY s.key) FROM jsonb_each(${list}) s)`
}

// A stored list of entries: JSON text that is a list, or nothing.
function storedList(value: string): string {
  return `CASE WHEN json_valid(${value}) AND json_type(${value}) = 'array' THEN ${value} END`
}

// A variant's entries in the answer `row` (binary JSON): its list as it is, or a list sent as JSON text.
function answerList(row: string): string {
  return (
    `CASE json_type(${row}, '$.specifications') WHEN 'array' THEN jsonb_extract(${row}, '$.specifications') ` +
    `WHEN 'text' THEN ${storedList(`(${row}->>'specifications')`)} END`
  )
}

/**
 * Per kind: the table it comes from and the SELECT of (n, ref, title, detail) from it, by the name it has in
 * the batch; n numbers the rows within the kind in the table's order (its row ids, fresh from the sync).
 */
const SOURCES: Record<SearchKind, { table: TableName; select: (from: string, lists?: string) => string }> = {
  model: {
    table: 'cars',
    // Every brand's models: the search offers the other brands' for the comparison.
    select: (from) => `SELECT rowid AS n, id AS ref, name AS title, concat_ws(' ', type_name, brand_name) AS detail FROM ${from}`,
  },
  variant: {
    table: 'variants',
    select: (from, lists) => {
      const columns = (entries: string) =>
        "v.id AS ref, coalesce(v.full_name, concat_ws(' ', v.car_name, v.name)) AS title, " +
        `concat_ws(' ', v.car_name, v.name, v.short_price, ${specificationText(entries)}) AS detail`
      if (!lists) return `SELECT v.rowid AS n, ${columns(storedList('v.specifications'))} FROM ${from} v`
      // The entries are read from the answer's binary JSON rather than parsed again from their stored text;
      // answer row r was stored as rowid r.key + 1.
      return (
        `SELECT r.key + 1 AS n, ${columns(answerList('r.value'))} FROM ${lists} m ` +
        `CROSS JOIN jsonb_each(m.value) r CROSS JOIN ${from} v ON v.rowid = r.key + 1 WHERE m.key = 'variants'`
      )
    },
  },
  accessory: {
    table: 'accessories',
    select: (from) =>
      `SELECT rowid AS n, id AS ref, name AS title, concat_ws(' ', model, type_name, formatted_price, description) AS detail FROM ${from}`,
  },
  promo: { table: 'promos', select: (from) => `SELECT rowid AS n, id AS ref, title, description AS detail FROM ${from}` },
  event: { table: 'events', select: (from) => `SELECT rowid AS n, id AS ref, title, content AS detail FROM ${from}` },
  faq: { table: 'faqs', select: (from) => `SELECT rowid AS n, id AS ref, question AS title, answer AS detail FROM ${from}` },
}

const create = (name: string, fullText: boolean) =>
  fullText
    ? `CREATE VIRTUAL TABLE IF NOT EXISTS ${name} USING fts5(` +
      "kind UNINDEXED, ref UNINDEXED, title, detail, tokenize = 'unicode61 remove_diacritics 2')"
    : `CREATE TABLE IF NOT EXISTS ${name} (kind, ref, title, detail)`

const engines = new WeakMap<SqlDatabase, Promise<boolean>>()

/**
 * Whether this database's SQLite has FTS5 (the phones' SQLCipher builds may lack it); asked once per
 * database. An engine that cannot tell is taken to lack it: the plain index works everywhere.
 */
export function hasFullTextSearch(sql: SqlDatabase = platform().sql): Promise<boolean> {
  let known = engines.get(sql)
  if (!known) {
    known = sql.batch([{ kind: 'query', sql: 'SELECT count(*) AS n FROM pragma_module_list WHERE name = ?', params: ['fts5'] }]).then(
      ([[row]]) => Number(row?.n) > 0,
      (error: unknown) => {
        log.warn('FTS5 could not be looked for; the search reads plain texts:', error)
        return false
      },
    )
    engines.set(sql, known)
  }
  return known
}

const INCOMING_INDEX = `${SEARCH_TABLE}__incoming`

/** What the index is filled from: the synced rows, under the name their table has in the batch so far. */
export interface IndexSource {
  /** The table's name (already quoted) at the point of the batch where the index is filled. */
  tableName: (table: TableName) => string
  /** The temporary table holding the answer's lists by name (key, value as binary JSON), when there is one. */
  lists?: string
}

// Each kind owns one block of row ids, so a search walks one kind's rows by a row id range and never reads
// a row's kind to tell the kinds apart.
const KIND_BLOCK = 2 ** 32

function rowIds(kind: SearchKind): [number, number] {
  const first = (SEARCH_KINDS.indexOf(kind) + 1) * KIND_BLOCK
  return [first, first + KIND_BLOCK - 1]
}

function fill(into: string, kind: SearchKind, source: IndexSource): SqlStatement {
  const select = SOURCES[kind].select(source.tableName(SOURCES[kind].table), source.lists)
  // Row ids straight from the source rows: numbering them with a window would first copy every text aside.
  return {
    kind: 'exec',
    sql: `INSERT INTO ${into} (rowid, kind, ref, title, detail) SELECT ? + n, ?, ref, title, detail FROM (${select})`,
    params: [rowIds(kind)[0], kind],
  }
}

const AS_STORED: IndexSource = { tableName: (table) => table }

/**
 * The statements that bring the index in line with the tables a sync is writing; they run in the sync's
 * batch once the synced rows are in. A sync of every source table builds a new index beside the old one
 * and swaps it in: built before any old table is dropped, its pages never reuse pages freed in the same
 * transaction, which would all have to be journaled. A partial sync refreshes its kinds in place.
 * `fullText` is what `hasFullTextSearch` answered.
 */
export function searchIndexStatements(synced: readonly TableName[], source: IndexSource = AS_STORED, fullText = true): SqlStatement[] {
  const kinds = SEARCH_KINDS.filter((kind) => synced.includes(SOURCES[kind].table))
  if (kinds.length === SEARCH_KINDS.length) {
    return [
      { kind: 'exec', sql: `DROP TABLE IF EXISTS ${INCOMING_INDEX}` },
      { kind: 'exec', sql: create(INCOMING_INDEX, fullText) },
      ...kinds.map((kind) => fill(INCOMING_INDEX, kind, source)),
      { kind: 'exec', sql: `DROP TABLE IF EXISTS ${SEARCH_TABLE}` },
      { kind: 'exec', sql: `ALTER TABLE ${INCOMING_INDEX} RENAME TO ${SEARCH_TABLE}` },
    ]
  }
  return [
    { kind: 'exec', sql: create(SEARCH_TABLE, fullText) },
    ...kinds.flatMap((kind): SqlStatement[] => [
      { kind: 'exec', sql: `DELETE FROM ${SEARCH_TABLE} WHERE rowid BETWEEN ? AND ?`, params: rowIds(kind) },
      fill(SEARCH_TABLE, kind, source),
    ]),
  ]
}

const WORD = /[\p{L}\p{N}]/u

/**
 * The typed text as an FTS5 query: every word a quoted phrase (so no character of it is query syntax)
 * matched as a prefix, all words required. Empty when nothing searchable was typed.
 */
export function matchQuery(text: string): string {
  return wordsOf(text)
    .map((word) => `"${word.replace(/"/g, '""')}"*`)
    .join(' ')
}

function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter((word) => WORD.test(word))
}

const SNIPPET_REACH = 40

/** The kinds whose other texts carry the service's markup; the others are plain text, shown as written. */
const MARKUP_KINDS: ReadonlySet<SearchKind> = new Set(['accessory', 'promo', 'event', 'faq'])

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

// Markup's tags out and its entities read, without a page to parse it in (the search also runs in workers
// and tests): "&lt;Sport&gt;" is text and stays, "<b>" is a tag and goes.
function markupText(html: string): string {
  return html
    .replace(/<\/?[A-Za-z][^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity
    })
}

/**
 * A few words of a record's other texts around the first typed word found there, as the text reads: markup
 * taken out of the texts that carry it, plain texts kept as written ("GT <Sport> & Tech").
 */
export function snippetOf(detail: string, words: readonly string[], markup = false): string {
  const plain = (markup ? markupText(detail) : detail).replace(/\s+/g, ' ').trim()
  const lower = plain.toLowerCase()
  const at = words.map((word) => lower.indexOf(word.toLowerCase())).filter((index) => index >= 0).sort((a, b) => a - b)[0]
  if (at === undefined) return ''
  const from = Math.max(0, plain.lastIndexOf(' ', Math.max(0, at - SNIPPET_REACH)) + 1)
  const cut = plain.indexOf(' ', at + SNIPPET_REACH)
  const to = cut < 0 ? plain.length : cut
  return (from > 0 ? '…' : '') + plain.slice(from, to) + (to < plain.length ? '…' : '')
}

export interface SearchHit {
  kind: SearchKind
  /** The `id` of the record, as stored. */
  ref: SqlValue
  title: string
  /** A few words around the match in the record's other texts (empty when only the title matched). */
  snippet: string
}

export const SEARCH_LIMIT_PER_KIND = 25

// Ranking thousands of matches costs more than it tells (a word nearly every record has); past this many the
// matches keep the catalogue's order.
const RANKED_MATCHES = 2000

/** The best matches of each kind, best first, kinds in `SEARCH_KINDS` order; one read transaction. */
export async function searchCatalogue(text: string, limit = SEARCH_LIMIT_PER_KIND): Promise<SearchHit[]> {
  const words = wordsOf(text)
  if (words.length === 0) return []
  const [best] = await platform().sql.batch([(await hasFullTextSearch()) ? fullTextQuery(text, limit) : patternQuery(words, limit)])
  return best.flatMap((row): SearchHit[] => {
    const kind = SEARCH_KINDS[Number(row.block) - 1]
    if (kind === undefined) return []
    const detail = row.detail === null ? '' : String(row.detail)
    return [{ kind, ref: row.ref, title: row.title === null ? '' : String(row.title), snippet: snippetOf(detail, words, MARKUP_KINDS.has(kind)) }]
  })
}

/**
 * The texts of each kind's best few: `places` numbers the matches within their kind, best first, and `limit`
 * is the parameter that holds how many to keep.
 */
function bestOfEachKind(places: string, limit: string): string {
  return (
    `SELECT b.block AS block, t.ref AS ref, t.title AS title, t.detail AS detail FROM (${places}) b ` +
    `JOIN ${SEARCH_TABLE} t ON t.rowid = b.id WHERE b.place <= ${limit} ORDER BY b.block, b.place`
  )
}

function fullTextQuery(text: string, limit: number): SqlStatement {
  const rank = `bm25(${SEARCH_TABLE}, 0, 0, 10, 1)` // a word in the title counts more than one in the other texts
  return {
    kind: 'query',
    // One walk over the matches ranks them all, each kind (told by its row id block) keeping its best few;
    // only the texts of those are read.
    sql: bestOfEachKind(
      `SELECT rowid AS id, rowid / ${KIND_BLOCK} AS block, row_number() OVER (PARTITION BY rowid / ${KIND_BLOCK} ORDER BY ` +
        `CASE WHEN (SELECT count(*) FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?1) > ${RANKED_MATCHES} THEN rowid ELSE ${rank} END) AS place ` +
        `FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?1`,
      '?2',
    ),
    params: [matchQuery(text), limit],
  }
}

// GLOB's own characters, each taken as itself inside brackets.
const escapeGlob = (word: string) => word.replace(/[*?[]/g, (c) => `[${c}]`)

/**
 * Without FTS5: the same rows, every typed word required at the start of a word of the title or the other
 * texts, letters A to Z in any case (SQLite's lower() folds no others). Matches whose title holds every word
 * come first, then the catalogue's order.
 */
function patternQuery(words: readonly string[], limit: number): SqlStatement {
  const patterns = words.map((word) => `*[^a-z0-9]${escapeGlob(word.replace(/[A-Z]/g, (c) => c.toLowerCase()))}*`)
  const every = (text: string) => patterns.map((_, i) => `${text} GLOB ?${i + 1}`).join(' AND ')
  const all = `(' ' || lower(coalesce(title, '') || ' ' || coalesce(detail, '')))`
  return {
    kind: 'query',
    sql: bestOfEachKind(
      `SELECT rowid AS id, rowid / ${KIND_BLOCK} AS block, row_number() OVER (PARTITION BY rowid / ${KIND_BLOCK} ORDER BY ` +
        `CASE WHEN ${every(`(' ' || lower(coalesce(title, '')))`)} THEN 0 ELSE 1 END, rowid) AS place ` +
        `FROM ${SEARCH_TABLE} WHERE ${every(all)}`,
      `?${patterns.length + 1}`,
    ),
    params: [...patterns, limit],
  }
}
