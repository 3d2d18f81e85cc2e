// What the bar and the drawer show of the catalogue's updates. The update itself (the sync, the
// search index, the SQL engine) loads only when one starts, so the first screen stays small.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { catalogueFactsKnown, catalogueStoredAt } from '@/services/catalogueFacts'
import { session } from '@/services/session'
import { catalogueMaxAgeHours } from '@/core/settings'
import { failureDetail, parseResponse } from '@/core/failures'
import { log } from '@/core/logger'
import { asSentence, ERROR_TITLE, NOT_DOWNLOADED_MESSAGE, UPDATE_FAILED_MESSAGE } from '@/core/messages'
import { alert } from '@/ui/runtime/alert'
import { LONG_TOAST_MS, toast } from '@/ui/runtime/toast'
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
  catalogueStatus.updatedAt = catalogueStoredAt()
}

export type UpdateMode = 'manual' | 'background'

export function updateCatalogue(mode: UpdateMode): Promise<boolean> {
  return import('./catalogueUpdate').then(
    (update) => update.updateCatalogue(mode),
    async (error: unknown) => {
      // Its code never came: the network went before an update ever ran in this page.
      log.warn('the catalogue update could not start', failureDetail(error))
      if (session.signedIn()) void tellUpdateFailure(mode, error)
      return false
    },
  )
}

let toastCode: Promise<boolean> | null = null

/**
 * The toast's code and the kit it is drawn with, fetched as an update starts while the network is there:
 * an update cut off by the network going tells it in the toast all the same. A failed fetch is tried again
 * at the next call.
 */
export function loadToastCode(): Promise<boolean> {
  toastCode ??= Promise.all([import('@/ui/theme'), import('@/ui/runtime/ZOVToast.vue')]).then(
    () => true,
    () => {
      toastCode = null
      return false
    },
  )
  return toastCode
}

/** What an update that stored nothing says: the catalogue on the device stays in use, where there is one. */
export function updateFailureMessage(error: unknown): string {
  const lead = catalogueStoredAt() ? UPDATE_FAILED_MESSAGE : NOT_DOWNLOADED_MESSAGE
  return `${lead} ${asSentence(parseResponse(error))}`
}

/**
 * The drawer's update ends in the alert. A background one ends in a toast, which stops nothing the
 * representative is doing; where the toast's code could not be had, in the alert, never in silence.
 */
export async function tellUpdateFailure(mode: UpdateMode, error: unknown): Promise<void> {
  const message = updateFailureMessage(error)
  if (mode === 'background' && (await loadToastCode())) toast.show(message, LONG_TOAST_MS)
  else void alert.error(message, ERROR_TITLE)
}

/**
 * Whether a background update is due: a session, a network (not a cellular one when the representative
 * keeps updates to Wi-Fi) and a catalogue older than the setting.
 */
export function updateDue(now = new Date()): boolean {
  const connection = platform().network.connectionType()
  // Until the stored catalogue's facts are read, its missing time says nothing of its age.
  return (
    session.signedIn() && catalogueFactsKnown() && connection !== 'none' && !heldForWifi(connection) &&
    isCatalogueStale(catalogueStoredAt(), now, catalogueMaxAgeHours)
  )
}

export function updateIfStale(now = new Date()): void {
  if (updateDue(now)) void updateCatalogue('background')
}
