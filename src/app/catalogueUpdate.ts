// The catalogue updated over the current session: by the drawer's "Update Catalogue" or by itself when stale.
import { routeUrl, ROUTE_KEYS } from '@/services/api'
import { getItem } from '@/services/localData'
import { registerAll } from '@/services/resources/registerAll'
import { changeCounts } from '@/services/resources/catalogueChanges'
import { catalogueStoredAt } from '@/services/catalogueFacts'
import { changeSummary } from '@/catalogue/changes/changes'
import { prunePictures } from '@/services/resources/prunePictures'
import { session } from '@/services/session'
import { dialogLoader, dialogText } from '@/ui/runtime/loaders'
import { toast } from '@/ui/runtime/toast'
import { ZOVRouter } from '@/ui/runtime/router'
import { useUserStore } from '@/state'
import { LOGIN_TABLES } from '@/core/database'
import { eventBus } from '@/core/eventBus'
import { failureDetail } from '@/core/failures'
import { log } from '@/core/logger'
import { CHANGES_VIEW_ACTION, UPDATE_FAILED_MESSAGE } from '@/core/messages'
import { progressText } from '@/core/progress'
import { STORAGE_KEY_LOGIN_BANNER } from '@/core/storageKeys'
import { downloadPictures } from './pictures'
import { catalogueStatus, loadToastCode, refreshCatalogueStatus, tellUpdateFailure, updateDue } from './catalogueStatus'
import type { UpdateMode } from './catalogueStatus'

export { catalogueStatus, UPDATE_FAILED_MESSAGE }

export const UPDATED_MESSAGE = 'The catalogue is up to date.'

/** Long enough to read the changes and reach the button that opens them. */
const CHANGES_TOAST_MS = 8000

let running: Promise<boolean> | null = null
// Whether the update running was asked for from the drawer: one that joins a background update makes it so,
// and its end is then told as the drawer's is.
let manualAsked = false

// What the update just stored changed: its changes carry its time. An unreadable list only costs the toast.
async function changesOfThisUpdate(): Promise<string> {
  const storedAt = catalogueStoredAt()
  if (!storedAt) return ''
  try {
    return changeSummary(await changeCounts(storedAt))
  } catch (error) {
    log.warn('the changes of the update could not be read', error instanceof Error ? error.message : String(error))
    return ''
  }
}

/** Never two at once: a request while one runs joins it (the manual one under the waiting dialog). */
export function updateCatalogue(mode: UpdateMode): Promise<boolean> {
  if (running) {
    if (mode === 'manual' && !manualAsked) {
      manualAsked = true
      dialogLoader.show()
      void running.finally(() => dialogLoader.hide())
    }
    return running
  }
  manualAsked = mode === 'manual'
  running = run().finally(() => {
    running = null
    manualAsked = false
  })
  return running
}

async function run(): Promise<boolean> {
  catalogueStatus.updating = true
  const shownLoader = manualAsked
  if (shownLoader) dialogLoader.show()
  void loadToastCode()
  try {
    const url = routeUrl(ROUTE_KEYS.resources)
    const user = await registerAll(LOGIN_TABLES, { url, method: 'post' }, {
      onProgress: (progress) => {
        const text = progressText(progress)
        if (manualAsked) dialogText.value = text
        catalogueStatus.progress = 'Updating the catalogue: ' + text
      },
    })
    useUserStore().set(user)
    refreshCatalogueStatus()
    eventBus.emit('catalogue_updated')
    void downloadPictures().then(() => prunePictures([getItem(STORAGE_KEY_LOGIN_BANNER)]))
    const changed = await changesOfThisUpdate()
    if (changed) toast.show(changed, CHANGES_TOAST_MS, { label: CHANGES_VIEW_ACTION, run: () => void ZOVRouter.goTo('catalogueChanges') })
    else if (manualAsked) toast.show(UPDATED_MESSAGE)
    return true
  } catch (error) {
    // A refused session has ended with its own message; there is nothing more to say.
    if (session.signedIn()) void tellUpdateFailure(manualAsked ? 'manual' : 'background', error)
    log.warn('catalogue update failed', failureDetail(error))
    return false
  } finally {
    catalogueStatus.updating = false
    catalogueStatus.progress = ''
    if (manualAsked) dialogText.value = ''
    if (shownLoader) dialogLoader.hide()
  }
}

/** A background update when there is a session, a network and a catalogue older than the setting. */
export function updateIfStale(now = new Date()): void {
  if (updateDue(now)) void updateCatalogue('background')
}
