// Puts the files a catalogue table names onto the device, for use without network.
import { log } from '@/core/logger'
import { isPlatformFailure, platform } from '@/platform'
import type { TableName } from '@/core/records'
import { api } from '@/core/settings'

const PARALLEL_DOWNLOADS = 4

export interface AssetProgress {
  done: number
  total: number
}

export interface AssetSummary {
  total: number
  skipped: number
  stored: number
  failed: number
  /** Of the failed: those the device had no room for. */
  noRoom: number
}

/** The absolute http(s) address of a stored file value (relative ones against the service), or undefined. */
export function assetUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim(), api.url + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

function addUrls(urls: Set<string>, rows: readonly Record<string, unknown>[], columns: readonly string[], from: number, to: number): void {
  for (let index = from; index < to; index++) {
    for (const column of columns) {
      const url = assetUrl(rows[index][column])
      if (url) urls.add(url)
    }
  }
}

/** Every distinct file address in those columns of the table's rows, in row order. */
export function assetUrls(rows: readonly Record<string, unknown>[], columns: readonly string[]): string[] {
  const urls = new Set<string>()
  addUrls(urls, rows, columns, 0, rows.length)
  return [...urls]
}

// 20,000 variants name 40,000 files, most of a second of a slow phone's main thread to read: read in slices,
// with the page given back between them, so that a screen opened meanwhile is never held up.
const ROWS_PER_SLICE = 1000

async function assetUrlsInSlices(rows: readonly Record<string, unknown>[], columns: readonly string[]): Promise<string[]> {
  const urls = new Set<string>()
  for (let from = 0; from < rows.length; from += ROWS_PER_SLICE) {
    if (from > 0) await new Promise((resolve) => setTimeout(resolve, 0))
    addUrls(urls, rows, columns, from, Math.min(rows.length, from + ROWS_PER_SLICE))
  }
  return [...urls]
}

/** Downloads the files not stored yet, a few at a time. Never rejects: failures are counted and logged. */
export async function downloadAssets(
  table: TableName,
  columns: readonly string[],
  onProgress: (progress: AssetProgress) => void = () => undefined,
): Promise<AssetSummary> {
  const summary: AssetSummary = { total: 0, skipped: 0, stored: 0, failed: 0, noRoom: 0 }
  let rows: Record<string, unknown>[]
  try {
    // Only the file columns: the whole table (20,000 variants) would be parsed for a few addresses.
    const [[answer]] = await platform().sql.batch([{ kind: 'selectJson', table, decode: columns, columns }])
    rows = JSON.parse(String(answer?.json ?? '[]')) as Record<string, unknown>[]
  } catch (error) {
    log.warn(`downloadAssets ${table}: the table could not be read`, isPlatformFailure(error) ? error.kind : String(error))
    return summary
  }
  const urls = await assetUrlsInSlices(rows, columns)
  summary.total = urls.length
  const failures = new Map<string, number>()
  const media = platform().media
  let done = 0
  onProgress({ done, total: urls.length })
  const wanted = urls.length > 0 ? await media.missing(urls) : []
  summary.skipped = urls.length - wanted.length
  done = summary.skipped
  if (done > 0) onProgress({ done, total: urls.length })
  let next = 0

  const downloader = async (): Promise<void> => {
    while (next < wanted.length) {
      const url = wanted[next++]
      try {
        await media.store(url)
        summary.stored++
      } catch (error) {
        summary.failed++
        const kind = isPlatformFailure(error) ? error.kind : 'io'
        if (kind === 'quota') summary.noRoom++
        failures.set(kind, (failures.get(kind) ?? 0) + 1)
      }
      onProgress({ done: ++done, total: urls.length })
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL_DOWNLOADS, wanted.length) }, downloader))

  if (summary.failed > 0) {
    // Counts by kind only: file addresses may carry signed query parts.
    const kinds = [...failures].map(([kind, count]) => `${count} ${kind}`).join(', ')
    log.warn(`downloadAssets ${table}: ${summary.failed} of ${summary.total} files failed (${kinds})`)
  }
  return summary
}
