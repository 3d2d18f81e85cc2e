import { platform } from '@/platform'
import { setItem } from '@/services/localData'
import { STORAGE_KEY_CATALOGUE_VALIDATOR } from '@/core/storageKeys'

/**
 * Whether the catalogue's tables outlive this page. Where they do not, the stored validator describes tables
 * that will be gone, and is forgotten: the next download asks for the whole catalogue.
 */
export async function catalogueKept(): Promise<boolean> {
  const keeps = platform().sql.keeps
  if (!keeps || (await keeps())) return true
  setItem(STORAGE_KEY_CATALOGUE_VALIDATOR, undefined)
  return false
}
