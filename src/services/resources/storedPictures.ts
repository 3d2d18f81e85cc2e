// Screens show a downloaded picture from the device: on the phone that is a file address of its own.
import { platform } from '@/platform'
import type { TableReader } from '@/core/records'
import { PICTURE_DOWNLOADS } from './downloadResources'
import { assetUrl } from './downloadAssets'

const PICTURE_COLUMNS = new Map<string, readonly string[]>(PICTURE_DOWNLOADS)

/** The reader with every picture column pointed at the stored copy where there is one (the same address in a browser). */
export function withStoredPictures(read: TableReader): TableReader {
  return async (tables, where, columns) => {
    const media = platform().media
    // The phone's listing of its kept files is awaited by the reads that show pictures, beside the read itself,
    // and not by the start: the first screen is drawn meanwhile.
    const listing = !media.resolvesToSelf && tables.some((table) => PICTURE_COLUMNS.has(table)) ? media.whenListed?.() : undefined
    const [result] = await Promise.all([read(tables, where, columns), listing])
    if (media.resolvesToSelf) return result
    for (const table of tables) {
      const columns = PICTURE_COLUMNS.get(table)
      if (!columns) continue
      for (const row of result[table] as unknown as Record<string, unknown>[]) {
        for (const column of columns) {
          // Stored under the absolute address the download used.
          const url = assetUrl(row[column])
          if (!url) continue
          const stored = media.resolve(url)
          if (stored !== url) row[column] = stored
        }
      }
    }
    return result
  }
}
