// Files the catalogue no longer names are taken off the device after an update; at a change of
// representative, what belonged to the one before.
import { platform } from '@/platform'
import { sqlGet } from '@/services/localData'
import { log } from '@/core/logger'
import { STORAGE_KEY_SCALED_PICTURES } from '@/core/storageKeys'
import type { TableName } from '@/core/records'
import { assetUrl, assetUrls } from './downloadAssets'
import { PICTURE_DOWNLOADS } from './downloadResources'

// Besides the pictures: the videos, which the player keeps when it plays them.
const OTHER_FILES: ReadonlyArray<readonly [TableName, readonly string[]]> = [['galleries', ['path']]]

function addresses(values: readonly unknown[]): Set<string> {
  return new Set(values.map(assetUrl).filter((url): url is string => url !== undefined))
}

async function retain(named: Set<string>, why: string): Promise<number> {
  let removed = 0
  try {
    removed = await platform().media.retainOnly([...named])
  } catch (error) {
    log.warn('the kept files could not be listed', String(error))
  }
  if (removed > 0) {
    log.info(`${removed} kept files were removed: ${why}`)
    // The scaled copies kept for the next start may be of those files.
    platform().storage.remove(STORAGE_KEY_SCALED_PICTURES)
  }
  return removed
}

/** The addresses the stored tables name, leaving out the tables given; undefined when they cannot be read. */
async function namedFiles(leaveOut: readonly TableName[]): Promise<Set<string> | undefined> {
  const sources = [...PICTURE_DOWNLOADS, ...OTHER_FILES].filter(([table]) => !leaveOut.includes(table))
  const tables = [...new Set(sources.map(([table]) => table))]
  let lists: Record<string, Record<string, unknown>[]>
  try {
    lists = (await sqlGet(tables)) as unknown as Record<string, Record<string, unknown>[]>
  } catch {
    return undefined
  }
  const named = new Set<string>()
  for (const [table, columns] of sources) for (const url of assetUrls(lists[table] ?? [], columns)) named.add(url)
  return named
}

/**
 * Removes every kept file that no table names any more; `keep` lists other addresses still in use (the
 * login banner). Nothing is removed when the tables cannot be read. Resolves with the number removed.
 */
export async function prunePictures(keep: readonly unknown[] = []): Promise<number> {
  const named = await namedFiles([])
  if (!named) return 0
  for (const url of addresses(keep)) named.add(url)
  return retain(named, 'no table names them any more')
}

/**
 * Before another representative's catalogue comes: removes the stored user's portrait, keeping the pictures
 * the stored catalogue names (likely the next one's too) until that catalogue is stored and they are pruned.
 * When the tables cannot be read, every kept file but `keep` goes.
 */
export async function removeRepresentativeFiles(keep: readonly unknown[] = []): Promise<number> {
  return removeFilesBut(await filesKeptAtSwitch(keep))
}

/** What a change of representative keeps of the files, read from the tables while they are still there. */
export async function filesKeptAtSwitch(keep: readonly unknown[] = []): Promise<Set<string>> {
  const named = (await namedFiles(['user'])) ?? new Set<string>()
  for (const url of addresses(keep)) named.add(url)
  return named
}

/** Removes every kept file but those `filesKeptAtSwitch` named. */
export function removeFilesBut(kept: Set<string>): Promise<number> {
  return retain(kept, 'they belonged to the representative before')
}

/** Removes every kept file but `keep`: nothing of a catalogue that is no longer stored may stay. */
export function removeAllFiles(keep: readonly unknown[] = []): Promise<number> {
  return retain(addresses(keep), 'no catalogue names them')
}
