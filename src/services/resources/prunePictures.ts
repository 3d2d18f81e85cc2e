// Files the catalogue no longer names are taken off the device after an update.
import { platform } from '@/platform'
import { sqlGet } from '@/services/localData'
import { log } from '@/core/logger'
import type { TableName } from '@/core/records'
import { assetUrl, assetUrls } from './downloadAssets'
import { PICTURE_DOWNLOADS } from './downloadResources'

// Besides the pictures: the videos, which the player keeps when it plays them.
const OTHER_FILES: ReadonlyArray<readonly [TableName, readonly string[]]> = [['galleries', ['path']]]

/**
 * Removes every kept file that no table names any more; `keep` lists other addresses still in use (the
 * login banner). Nothing is removed when the tables cannot be read. Resolves with the number removed.
 */
export async function prunePictures(keep: readonly unknown[] = []): Promise<number> {
  const sources = [...PICTURE_DOWNLOADS, ...OTHER_FILES]
  const tables = [...new Set(sources.map(([table]) => table))]
  let lists: Record<string, Record<string, unknown>[]>
  try {
    lists = (await sqlGet(tables)) as unknown as Record<string, Record<string, unknown>[]>
  } catch {
    return 0
  }
  const named = new Set<string>(keep.map(assetUrl).filter((url): url is string => url !== undefined))
  for (const [table, columns] of sources) for (const url of assetUrls(lists[table] ?? [], columns)) named.add(url)
  let removed = 0
  try {
    removed = await platform().media.retainOnly([...named])
  } catch (error) {
    log.warn('prunePictures: the kept files could not be listed', String(error))
  }
  if (removed > 0) log.info(`prunePictures: ${removed} files no table names any more were removed`)
  return removed
}
