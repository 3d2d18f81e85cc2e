// When the last complete catalogue was stored; read by screens that must not load the sync itself.
import { getItem } from '@/services/localData'
import { STORAGE_KEY_CATALOGUE_UPDATED } from '@/core/storageKeys'

export function catalogueUpdatedAt(): string | undefined {
  const value = getItem<unknown>(STORAGE_KEY_CATALOGUE_UPDATED)
  return typeof value === 'string' && value !== '' ? value : undefined
}
