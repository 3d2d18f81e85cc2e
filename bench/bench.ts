// Times a catalogue sync in the browser: registerAll's one batch into the OPFS worker, then sqlGet of every table.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { installPlatform, platform } from '@/platform'
import { createBrowserSql, databaseOwnership } from '@/platform/sql/browser'
import { createTestingPlatform } from '@/platform/testing'
import { LOGIN_TABLES } from '@/core/database'
import { sqlGet } from '@/services/localData'
import { http } from '@/services/http'
import { registerAll } from '@/services/resources/registerAll'

type Catalogue = Record<string, unknown>

interface Timing {
  name: string
  rows: number
  jsonMB: number
  firstMs: number
  syncMs: number[]
  readMs: number[]
  rawReadMs: number[]
}

const RUNS = 3

function serve(catalogue: Catalogue): void {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) =>
    ({ data: catalogue, status: 200, statusText: 'OK', headers: {}, config }) as AxiosResponse
  http.defaults.adapter = adapter
}

function rowCount(catalogue: Catalogue): number {
  return LOGIN_TABLES.reduce((n, t) => n + (t === 'user' ? 1 : (catalogue[t] as unknown[]).length), 0)
}

function synthetic(total: number): Catalogue {
  const share: Record<string, number> = {
    variants: 0.4, accessories: 0.2, colors: 0.2, galleries: 0.1, cars: 0.04, promos: 0.03, events: 0.03,
  }
  const counts = Object.fromEntries(Object.entries(share).map(([t, s]) => [t, Math.round(total * s)]))
  const list = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i))
  const specs = (i: number) =>
    list(10, (k) => ({ category_attribute_id: k, text: `${1000 + ((i * 7 + k) % 900)} cc`, attribute: { name: `Attribute ${k}` } }))
  return {
    user: { id: 1, name: 'Bench User', username: 'bench', image_path: 'https://cdn.example/u.jpg' },
    cars: list(counts.cars, (i) => ({
      id: i, brand_id: i % 5, brand_name: 'Korvath', name: `Model ${i}`, other_brand: i % 3 === 0 ? 1 : 0,
      type_id: i % 5, type_name: 'SUV', image_path: `https://cdn.example/cars/${i}.jpg`, variants: [i * 10, i * 10 + 1],
    })),
    variants: list(counts.variants, (i) => ({
      id: i, car_id: i % 2000, name: `Variant ${i} "GT"`, price: 1_000_000 + i, description: '<p>Fine car</p>',
      image_path: `https://cdn.example/v/${i}.jpg`, banner_path: `https://cdn.example/vb/${i}.jpg`,
      chattel_mortgage: 12000, insurance: 25000.5, short_price: '1.2M', specifications: specs(i),
      full_name: `Korvath Variant ${i}`, car_name: `Model ${i % 2000}`, created_at: '2024-05-01 10:00:00',
    })),
    accessories: list(counts.accessories, (i) => ({
      id: i, name: `Accessory ${i}`, model: 'All', price: 4999, formatted_price: 'P 4,999', type_id: 1,
      type_name: 'Exterior', description: "Driver's choice", image_path: `https://cdn.example/a/${i}.jpg`, variant_ids: [i % 100, 3],
    })),
    colors: list(counts.colors, (i) => ({
      id: i, color: '#E70014', label: `Red ${i}`, image_path: `https://cdn.example/c/${i}.jpg`, variant_ids: [i % 100],
    })),
    galleries: list(counts.galleries, (i) => ({
      id: i, title: `Gallery ${i}`, is_video: i % 4 === 0 ? 1 : 0, path: `https://cdn.example/g/${i}.mp4`,
      image_path: `https://cdn.example/g/${i}.jpg`, poster_path: `https://cdn.example/gp/${i}.jpg`, variant_ids: [i % 100],
    })),
    promos: list(counts.promos, (i) => ({ id: i, title: `Promo ${i}`, description: 'Save now', variant_ids: [1, 2] })),
    events: list(counts.events, (i) => ({ id: i, title: `Event ${i}`, content: '<p>Join us</p>', share_link: 'https://x.example' })),
    types: list(5, (i) => ({ id: i, name: `Type ${i}` })),
    faqs: list(10, (i) => ({ id: i, question: `Question ${i}?`, answer: 'Yes.' })),
    terms_rates: list(5, (i) => ({ id: i, terms: 12 * (i + 1), rate: 0.05 * (i + 1) })),
    downpayments: list(5, (i) => ({ label: `${(i + 1) * 10}%`, percentage: (i + 1) * 10 })),
  }
}

async function measure(name: string, catalogue: Catalogue): Promise<Timing> {
  serve(catalogue)
  const request = { url: '/bench', method: 'post' } as const
  const jsonMB = new Blob([JSON.stringify(catalogue)]).size / 1e6
  const timing: Timing = { name, rows: rowCount(catalogue), jsonMB, firstMs: 0, syncMs: [], readMs: [], rawReadMs: [] }
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now()
    await registerAll(LOGIN_TABLES, request)
    const synced = performance.now()
    const read = await sqlGet(LOGIN_TABLES)
    const end = performance.now()
    const readRows = LOGIN_TABLES.reduce((n, t) => n + read[t].length, 0)
    if (readRows !== timing.rows) throw new Error(`${name}: read ${readRows} rows, expected ${timing.rows}`)
    if (run === 0) timing.firstMs = end - start
    else {
      timing.syncMs.push(synced - start)
      timing.readMs.push(end - synced)
      const rawStart = performance.now()
      await platform().sql.batch(LOGIN_TABLES.map((table) => ({ kind: 'selectAll', table })))
      timing.rawReadMs.push(performance.now() - rawStart)
    }
  }
  return timing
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
  installPlatform(createTestingPlatform({ sql: createBrowserSql() }))
  const params = new URLSearchParams(location.search)
  if (params.has('probe')) return probe()
  const results: Timing[] = []
  const stand = await fetch('./catalogue.json')
  if (stand.ok) {
    const catalogue = (await stand.json()) as Catalogue
    catalogue.user ??= { id: 1, name: 'Bench User', username: 'bench' }
    results.push(await measure('stand-in catalogue', catalogue))
  }
  results.push(await measure('synthetic 50,000 rows', synthetic(Number(params.get('rows') ?? 50_000))))
  return { results, standIn: stand.ok }
}

const out = document.getElementById('out')!
main().then(
  (result) => {
    ;(window as unknown as { benchResult: unknown }).benchResult = result
    out.textContent = JSON.stringify(result, null, 2)
  },
  (error: unknown) => {
    ;(window as unknown as { benchResult: unknown }).benchResult = { error: String(error) }
    out.textContent = String(error)
  },
)
