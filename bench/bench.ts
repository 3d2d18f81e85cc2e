// The in-browser half of `npm run bench`: the app's own sync, read and picture download beside raw baselines
// in the same worker and the same Cache Storage. run.mjs opens this page and reads `window.benchResult`.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { installPlatform, platform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { databaseOwnership } from '@/platform/sql/browser'
import { MEDIA_CACHE } from '@/platform/media/browser'
import { quoteIdentifier } from '@/platform/sql/engine'
import { database, LOGIN_TABLES } from '@/core/database'
import { sqlGet } from '@/services/localData'
import { http } from '@/services/http'
import { registerAll } from '@/services/resources/registerAll'
import { searchCatalogue } from '@/services/catalogueSearch'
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

/** The raw write: per table one INSERT … SELECT … FROM json_each(?) of the service's own list, one transaction. */
function rawInsert(texts: Record<string, string>): Promise<unknown> {
  return platform().sql.batch(
    LOGIN_TABLES.flatMap((table) => {
      const columns = database[table]
      const name = quoteIdentifier(RAW_PREFIX + table)
      const values = columns.map((c) => `value->>'${c}'`).join(', ')
      return [
        { kind: 'exec' as const, sql: `DROP TABLE IF EXISTS ${name}` },
        { kind: 'exec' as const, sql: `CREATE TABLE ${name} (${columns.map(quoteIdentifier).join(', ')})` },
        { kind: 'exec' as const, sql: `INSERT INTO ${name} SELECT ${values} FROM json_each(?)`, params: [texts[table]] },
      ]
    }),
  )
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
  rawInsert: number
  appRead: number
  rawRead: number
}

/** Loads the catalogue and warms the worker with one uncounted round; run.mjs then calls `syncRound`. */
async function sync(): Promise<unknown> {
  const text = await (await fetch('./catalogue.json')).text()
  const catalogue = JSON.parse(text) as Catalogue
  const rows = LOGIN_TABLES.reduce((n, t) => n + rowsOf(catalogue, t).length, 0)
  const texts = Object.fromEntries(LOGIN_TABLES.map((t) => [t, JSON.stringify(rowsOf(catalogue, t))]))
  serve(text)
  const check = (name: string, read: number) => {
    if (read !== rows) throw new Error(`${name} read ${read} rows, expected ${rows}`)
  }
  const round = async (appFirst: boolean): Promise<SyncRound> => {
    const appSync = () => timed(() => registerAll(LOGIN_TABLES, request))
    const raw = () => timed(() => rawInsert(texts))
    const [a, b] = appFirst ? [await appSync(), await raw()] : [await raw(), await appSync()].reverse()
    const appRead = () => timed(async () => {
      const read = await sqlGet(LOGIN_TABLES)
      return LOGIN_TABLES.reduce((n, t) => n + read[t].length, 0)
    })
    const [c, d] = appFirst ? [await appRead(), await timed(rawRead)] : [await timed(rawRead), await appRead()].reverse()
    check('sqlGet', c[1])
    check('raw read', d[1])
    return { appSync: a[0], rawInsert: b[0], appRead: c[0], rawRead: d[0] }
  }
  // The first round warms the worker, the WebAssembly module and the database file; it is not counted.
  await round(true)
  const dropRaw = () =>
    platform().sql.batch(LOGIN_TABLES.map((t) => ({ kind: 'exec' as const, sql: `DROP TABLE IF EXISTS ${quoteIdentifier(RAW_PREFIX + t)}` })))
  Object.assign(window, { syncRound: round, dropRaw, searchRound })
  const [[size]] = await platform().sql.batch([{ kind: 'query', sql: 'PRAGMA page_size' }])
  return { rows, megabytes: text.length / 1e6, pageSize: Number(size.page_size) }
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
