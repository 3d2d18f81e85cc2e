// The in-browser half of `npm run bench`: the app's own sync, read and picture download beside raw baselines
// in the same worker and the same Cache Storage, and the floor of a sign-in. run.mjs opens this page and reads
// `window.benchResult`.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { installPlatform, platform } from '@/platform'
import type { SqlStatement, SqlValue } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { databaseOwnership } from '@/platform/sql/browser'
import { MEDIA_CACHE } from '@/platform/media/browser'
import { quoteIdentifier } from '@/platform/sql/engine'
import { database, LOGIN_TABLES } from '@/core/database'
import { api } from '@/core/settings'
import { sqlGet } from '@/services/localData'
import { http } from '@/services/http'
import { registerAll } from '@/services/resources/registerAll'
import { SEARCH_TABLE, searchCatalogue } from '@/services/catalogueSearch'
import { downloadAssets } from '@/services/resources/downloadAssets'
import { htmlCode, quotationData, timeStamp } from '@/financing/quotation'
import type { TableName } from '@/core/records'

type Catalogue = Record<string, unknown>

const request = { url: '/bench/resources', method: 'post' } as const

/** The service's answer as text, so the app's own client parses it as it would off the wire. */
function serve(text: string): void {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) =>
    ({ data: text, status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config }) as AxiosResponse
  http.defaults.adapter = adapter
}

function rowsOf(catalogue: Catalogue, table: TableName): unknown[] {
  return table === 'user' ? [catalogue.user] : (catalogue[table] as unknown[])
}

const RAW_PREFIX = 'bench_raw_'
const INCOMING = '__incoming'
const RAW_SEARCH = `${RAW_PREFIX}search`

const raw = (table: string) => quoteIdentifier(RAW_PREFIX + table)
const rawIncoming = (table: string) => quoteIdentifier(RAW_PREFIX + table + INCOMING)

// The search index's row id blocks and texts, as the app's index holds them: each kind's rows numbered from
// (its place + 1) * 2^32, a variant's detail ending in its specifications as "name text ; name text".
const KIND_BLOCK = 2 ** 32
const SEARCH_SELECTS: [kind: string, select: string][] = [
  ['model', `SELECT rowid AS n, id AS ref, name AS title, concat_ws(' ', type_name, brand_name) AS detail FROM ${rawIncoming('cars')}`],
  [
    'variant',
    // Its texts from the table just filled, row by row in the list's order; the specifications from the answer.
    "SELECT v.rowid AS n, v.id AS ref, coalesce(v.full_name, concat_ws(' ', v.car_name, v.name)) AS title, " +
      "concat_ws(' ', v.car_name, v.name, v.short_price, (SELECT group_concat(concat_ws(' ', " +
      "coalesce(s.value->>'attribute_name', s.value->>'$.attribute.name'), s.value->>'text'), ' ; ' ORDER BY s.key) " +
      "FROM jsonb_each(a.value, '$.specifications') s)) AS detail " +
      `FROM temp.bench_answer b, jsonb_each(b.body) a JOIN ${rawIncoming('variants')} v ON v.rowid = a.key + 1 WHERE b.name = 'variants'`,
  ],
  ['accessory', `SELECT rowid AS n, id AS ref, name AS title, concat_ws(' ', model, type_name, formatted_price, description) AS detail FROM ${rawIncoming('accessories')}`],
  ['promo', `SELECT rowid AS n, id AS ref, title, description AS detail FROM ${rawIncoming('promos')}`],
  ['event', `SELECT rowid AS n, id AS ref, title, content AS detail FROM ${rawIncoming('events')}`],
  ['faq', `SELECT rowid AS n, id AS ref, question AS title, answer AS detail FROM ${rawIncoming('faqs')}`],
]

/**
 * The fair raw write: what the app stores (the twelve tables and the search index), the fastest way known,
 * in the app's own worker and database. The answer's text is bound once and kept as binary JSON, a row per
 * table; each table is filled with jsonb_each over its list beside the old one, the index from those; then
 * the old tables go and the new take their names, one transaction. No shape checks, no change records.
 */
function fairRawWrite(text: string): Promise<unknown> {
  const exec = (sql: string, params?: SqlValue[]): SqlStatement => ({ kind: 'exec', sql, params })
  const fill = (table: TableName): SqlStatement => {
    const columns = database[table]
    if (table === 'user') {
      return exec(`INSERT INTO ${rawIncoming(table)} SELECT ${columns.map((c) => `body->>'${c}'`).join(', ')} FROM temp.bench_answer WHERE name = 'user'`)
    }
    const values = columns.map((c) => `value->>'${c}'`).join(', ')
    return exec(`INSERT INTO ${rawIncoming(table)} SELECT ${values} FROM temp.bench_answer, jsonb_each(body) WHERE name = ?`, [table])
  }
  const searchIncoming = quoteIdentifier(RAW_SEARCH + INCOMING)
  return platform().sql.batch([
    exec('DROP TABLE IF EXISTS temp.bench_answer'),
    // One row per table, each list its own binary JSON value (jsonb_each parses the text once and hands its
    // members over as binary JSON), so a table's fill reads its list and not the whole answer.
    exec('CREATE TEMP TABLE bench_answer AS SELECT key AS name, value AS body FROM jsonb_each(?)', [text]),
    ...LOGIN_TABLES.flatMap((table) => [
      exec(`DROP TABLE IF EXISTS ${rawIncoming(table)}`),
      exec(`CREATE TABLE ${rawIncoming(table)} (${database[table].map(quoteIdentifier).join(', ')})`),
      fill(table),
    ]),
    exec(`DROP TABLE IF EXISTS ${searchIncoming}`),
    exec(`CREATE VIRTUAL TABLE ${searchIncoming} USING fts5(kind UNINDEXED, ref UNINDEXED, title, detail, tokenize = 'unicode61 remove_diacritics 2')`),
    ...SEARCH_SELECTS.map(([kind, select], place) =>
      exec(`INSERT INTO ${searchIncoming} (rowid, kind, ref, title, detail) SELECT ? + n, ?, ref, title, detail FROM (${select})`, [(place + 1) * KIND_BLOCK, kind]),
    ),
    ...[...LOGIN_TABLES, 'search'].flatMap((table) => [
      exec(`DROP TABLE IF EXISTS ${raw(table)}`),
      exec(`ALTER TABLE ${rawIncoming(table)} RENAME TO ${raw(table)}`),
    ]),
    exec('DROP TABLE temp.bench_answer'),
  ])
}

/** Rows that one of the app's tables and its raw copy do not share, both ways; 0 when they hold the same. */
async function rawDifferences(): Promise<Record<string, number>> {
  const pairs: [string, string][] = [...LOGIN_TABLES.map((t): [string, string] => [quoteIdentifier(t), raw(t)]), [SEARCH_TABLE, raw('search')]]
  const columns = (table: string) => (table.includes('search') ? 'rowid, kind, ref, title, detail' : '*')
  const results = await platform().sql.batch(
    pairs.map(([app, copy]) => ({
      kind: 'query' as const,
      sql: `SELECT (SELECT count(*) FROM (SELECT ${columns(app)} FROM ${app} EXCEPT SELECT ${columns(copy)} FROM ${copy})) + ` +
        `(SELECT count(*) FROM (SELECT ${columns(copy)} FROM ${copy} EXCEPT SELECT ${columns(app)} FROM ${app})) AS n`,
    })),
  )
  return Object.fromEntries(pairs.map(([app], i) => [app, Number(results[i][0].n)]))
}

/** The raw read: one json_group_array(json_object(…)) per table with the decoding in SQL, one JSON.parse each. */
async function rawRead(): Promise<number> {
  const results = await platform().sql.batch(
    LOGIN_TABLES.map((table) => {
      const members = database[table]
        .map((c) => `'${c}', CASE WHEN json_valid(${quoteIdentifier(c)}) THEN json(${quoteIdentifier(c)}) ELSE json_quote(${quoteIdentifier(c)}) END`)
        .join(', ')
      return { kind: 'query' as const, sql: `SELECT json_group_array(json_object(${members})) AS rows FROM ${quoteIdentifier(table)}` }
    }),
  )
  return results.reduce((n, rows) => n + (JSON.parse(String(rows[0].rows)) as unknown[]).length, 0)
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now()
  const value = await work()
  return [performance.now() - start, value]
}

interface SyncRound {
  appSync: number
  rawWrite: number
  appRead: number
  rawRead: number
}

/** Loads the catalogue and warms the worker with one uncounted round; run.mjs then calls `syncRound`. */
async function sync(): Promise<unknown> {
  const text = await (await fetch('./catalogue.json')).text()
  const catalogue = JSON.parse(text) as Catalogue
  const rows = LOGIN_TABLES.reduce((n, t) => n + rowsOf(catalogue, t).length, 0)
  serve(text)
  const check = (name: string, read: number) => {
    if (read !== rows) throw new Error(`${name} read ${read} rows, expected ${rows}`)
  }
  const round = async (appFirst: boolean): Promise<SyncRound> => {
    const appSync = () => timed(() => registerAll(LOGIN_TABLES, request))
    const rawWrite = () => timed(() => fairRawWrite(text))
    const [a, b] = appFirst ? [await appSync(), await rawWrite()] : [await rawWrite(), await appSync()].reverse()
    // The app's sync retires its worker once the page is idle (WebAssembly memory stays at the sync's
    // high-water mark otherwise), as screens do not read then. The reads are timed on the worker that follows:
    // timed across the switch, whichever read came first would wait for the next worker to open.
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }))
    await platform().sql.batch([{ kind: 'query', sql: 'SELECT 1' }])
    const appRead = () => timed(async () => {
      const read = await sqlGet(LOGIN_TABLES)
      return LOGIN_TABLES.reduce((n, t) => n + read[t].length, 0)
    })
    const [c, d] = appFirst ? [await appRead(), await timed(rawRead)] : [await timed(rawRead), await appRead()].reverse()
    check('sqlGet', c[1])
    check('raw read', d[1])
    return { appSync: a[0], rawWrite: b[0], appRead: c[0], rawRead: d[0] }
  }
  // The first round warms the worker, the WebAssembly module and the database file; it is not counted.
  await round(true)
  // The raw write stores what the app stores, or it is no baseline.
  const differences = Object.entries(await rawDifferences()).filter(([, n]) => n > 0)
  if (differences.length > 0) throw new Error(`the raw write differs from the app's: ${differences.map(([t, n]) => `${t} ${n} rows`).join(', ')}`)
  const dropRaw = () =>
    platform().sql.batch([...LOGIN_TABLES, 'search'].map((t) => ({ kind: 'exec' as const, sql: `DROP TABLE IF EXISTS ${raw(t)}` })))
  Object.assign(window, { syncRound: round, dropRaw, searchRound })
  const [[size]] = await platform().sql.batch([{ kind: 'query', sql: 'PRAGMA page_size' }])
  return { rows, megabytes: text.length / 1e6, pageSize: Number(size.page_size) }
}

/**
 * The floor of a sign-in: the service's catalogue answer downloaded raw and stored by the fair raw write, in a
 * fresh database as a first sign-in finds it. The worker is started and the session's token fetched before;
 * run.mjs slows the CPU and calls `floorRound`.
 */
async function floor(service: string, username: string, password: string): Promise<unknown> {
  const headers = { 'content-type': 'application/json', 'App-Key': api.key }
  const post = (path: string, body: unknown, token?: string) =>
    fetch(service + path, { method: 'POST', headers: token ? { ...headers, Authorization: token } : headers, body: JSON.stringify(body) })
  await platform().sql.batch([{ kind: 'query', sql: 'SELECT 1' }])
  const { token } = (await (await post('/api/user/login', { username, password })).json()) as { token: string }
  const floorRound = async () => {
    const [download, text] = await timed(async () => {
      const response = await post('/api/resources/fetch', { tables: LOGIN_TABLES }, token)
      if (!response.ok) throw new Error(`catalogue: HTTP ${response.status}`)
      return response.text()
    })
    const [write] = await timed(() => fairRawWrite(text))
    return { download, write, total: download + write }
  }
  Object.assign(window, { floorRound })
  return { ready: true }
}

// A name, a specification value, two words of the texts and a prefix: each finds hundreds of records.
const SEARCHES = ['model 12', '1500 cc', 'quiet road', 'variant 4', 'stro']

/** The slowest of the searches above, each as the search screen runs it, on the catalogue just synced. */
async function searchRound(): Promise<number> {
  let slowest = 0
  for (const text of SEARCHES) {
    const [ms, hits] = await timed(() => searchCatalogue(text))
    if (hits.length === 0) throw new Error(`the search for "${text}" found nothing`)
    slowest = Math.max(slowest, ms)
  }
  return slowest
}

const PARALLEL = 4

/** The raw download: the cache opened once, four fetches at a time, each put as it arrives. */
async function rawDownload(urls: readonly string[]): Promise<void> {
  const cache = await caches.open('bench-raw-media')
  let next = 0
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next++]
      const response = await fetch(url, { mode: 'cors' })
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
      await cache.put(url, response)
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
}

async function served(): Promise<number> {
  return Number(await (await fetch('./pictures-served')).text())
}

async function pictures(runs: number, count: number): Promise<unknown> {
  const urls = Array.from({ length: count }, (_, i) => new URL(`./pictures/list-${i}.jpg`, location.href).href)
  const cars = urls.map((image_path, i) => ({ id: i + 1, name: `Model ${i + 1}`, other_brand: 0, image_path }))
  const empty = Object.fromEntries(LOGIN_TABLES.map((t) => [t, []]))
  serve(JSON.stringify({ ...empty, user: { id: 1, name: 'Bench User' }, cars }))
  await registerAll(LOGIN_TABLES, request)
  const out = { app: [] as number[], raw: [] as number[], secondRunFetches: -1, stored: 0 }
  for (let run = 0; run <= runs; run++) {
    await caches.delete(MEDIA_CACHE)
    await caches.delete('bench-raw-media')
    const app = () => timed(() => downloadAssets('cars', ['image_path']))
    const raw = () => timed(() => rawDownload(urls))
    const [a, b] = run % 2 === 0 ? [await app(), await raw()] : [await raw(), await app()].reverse()
    const summary = a[1] as { stored: number }
    if (summary.stored !== count) throw new Error(`the app stored ${summary.stored} of ${count} pictures`)
    out.stored = summary.stored
    if (run === 0) continue
    out.app.push(a[0])
    out.raw.push(b[0])
  }
  const before = await served()
  await downloadAssets('cars', ['image_path'])
  out.secondRunFetches = (await served()) - before
  await caches.delete('bench-raw-media')
  return out
}

async function quotation(): Promise<string> {
  const logo = await new Promise<string>((resolve, reject) => {
    void fetch('./static/images/Logo.png').then(async (response) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(await response.blob())
    }, reject)
  })
  const terms = [12, 24, 36, 48, 60].map((months, i) => ({ id: i + 1, terms: months, rate: 8.5 * (i + 1) }))
  return htmlCode(
    logo,
    quotationData({
      timeStamp: timeStamp(),
      madeAt: new Date(),
      validDays: 7,
      customerName: 'Bench Customer',
      preparer: { id: 1, name: 'Bench User', email: 'bench@dealer.example' },
      carName: 'Model 1',
      variantName: '1.0 "GT" MT',
      choice: { variant: { id: 1, price: 1000000, chattel_mortgage: 12000, insurance: 25000.5 }, downpayment: 20 },
      terms,
    }),
  )
}

async function probe(): Promise<unknown> {
  // A second tab, or a reload: who owns the database, and what survived.
  const ownership = await databaseOwnership()
  try {
    const read = await sqlGet(['cars', 'variants'])
    return { ownership, cars: read.cars.length, variants: read.variants.length }
  } catch (error) {
    return { ownership, failure: (error as { cause?: unknown }).cause ?? String(error) }
  }
}

async function main(): Promise<unknown> {
  installPlatform(createBrowserPlatform())
  const params = new URLSearchParams(location.search)
  const runs = Number(params.get('runs') ?? 5)
  switch (params.get('mode')) {
    case 'sync':
      return sync()
    case 'pictures':
      return pictures(runs, Number(params.get('count') ?? 300))
    case 'quotation':
      return quotation()
    case 'floor':
      return floor(params.get('service') ?? '', params.get('username') ?? '', params.get('password') ?? '')
    default:
      return probe()
  }
}

const out = document.getElementById('out')!
main().then(
  (result) => {
    ;(window as unknown as { benchResult: unknown }).benchResult = result
    out.textContent = 'done'
  },
  (error: unknown) => {
    ;(window as unknown as { benchResult: unknown }).benchResult = { error: String(error) }
    out.textContent = String(error)
  },
)
