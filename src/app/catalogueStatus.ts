// What the bar and the drawer show of the catalogue's updates. The update itself (the sync, the
// search index, the SQL engine) loads only when one starts, so the first screen stays small.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { catalogueUpdatedAt } from '@/services/catalogueTime'
import { session } from '@/services/session'
import { catalogueMaxAgeHours } from '@/core/settings'
import { isCatalogueStale } from './staleness'
import { heldForWifi } from './updateSettings'

/** What the screens show of an update: whether one runs, how far it is, when the last one ended. */
export const catalogueStatus = reactive({
  updating: false,
  /** The download so far, for the line under the bar while a background update runs. */
  progress: '',
  // Read from storage once the root is mounted, and after every sign-in and update.
  updatedAt: undefined as string | undefined,
})

export function refreshCatalogueStatus(): void {
  catalogueStatus.updatedAt = catalogueUpdatedAt()
}

export type UpdateMode = 'manual' | 'background'

export function updateCatalogue(mode: UpdateMode): Promise<boolean> {
  return import('./catalogueUpdate').then((update) => update.updateCatalogue(mode))
}

/**
 * Whether a background update is due: a session, a network (not a cellular one when the representative
 * keeps updates to Wi-Fi) and a catalogue older than the setting.
 */
export function updateDue(now = new Date()): boolean {
  const connection = platform().network.connectionType()
  return session.signedIn() && connection !== 'none' && !heldForWifi(connection) && isCatalogueStale(catalogueUpdatedAt(), now, catalogueMaxAgeHours)
}

export function updateIfStale(now = new Date()): void {
  if (updateDue(now)) void updateCatalogue('background')
}
