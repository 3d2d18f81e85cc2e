import { nextTick } from 'vue'
import { routeUrl, ROUTE_KEYS } from '@/services/api'
import { getItem } from '@/services/localData'
import { operations } from '@/services/operations'
import { alert, dialogLoader, showFailure, ZOVRouter } from '@/ui/runtime'
import { dialogText } from '@/ui/runtime/loaders'
import { whenScreensRead } from '@/ui/useCatalogueTables'
import { whenPicturesInView } from '@/ui/picturesInView'
import { afterNextFrame } from '@/core/idle'
import { eventBus } from '@/core/eventBus'
import { LOGIN_TABLES } from '@/core/database'
import { progressText } from '@/core/progress'
import { log } from '@/core/logger'
import { failureDetail, ServiceError } from '@/core/failures'
import { appCodeOnDevice, platform } from '@/platform'
import { STORAGE_KEY_LOGIN_BANNER } from '@/core/storageKeys'
import { loadCatalogueFacts } from '@/services/catalogueFacts'
import { session } from '@/services/session'
import { requestPictureDownload } from '@/services/resources/pictureRequest'
import { catalogueKeepingFailure, catalogueKept } from '@/services/resources/kept'
import { LONG_TOAST_MS, toast } from '@/ui/runtime/toast'
import { CATALOGUE_NOT_KEPT_MESSAGE, DOWNLOADING_CATALOGUE_TEXT, noRoomMessage, SAVING_CATALOGUE_TEXT, SIGNING_IN_TEXT } from '@/core/messages'
import { filesKeptAtSwitch, prunePictures, removeAllFiles, removeFilesBut } from '@/services/resources/prunePictures'
// The sync (with the search index) comes with the login, as this file does: see LoginView.
import { forgetCatalogue, registerAll } from '@/services/resources/registerAll'
import { prefetchScreen, prefetchScreens } from '@/ui/runtime/router'
import {
  useAccessoryStore,
  useCarStore,
  useComparisonStore,
  useEventStore,
  usePromoStore,
  useUserStore,
  useVideoStore,
} from '@/state'

export { bannerAddress } from './banner'

export const NO_TOKEN_MESSAGE = 'The service accepted the login but sent no session. Please try again or contact your administrator.'


/** Whether the records on this device belong to someone other than the one signing in as `username`. */
export function belongsToAnother(stored: unknown, username: string): boolean {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return false
  const owner = (stored as { username?: unknown }).username
  // A record that does not say whose it is cannot be shown to anyone safely.
  if (typeof owner !== 'string' || owner.trim() === '') return true
  return owner.trim().toLowerCase() !== username.trim().toLowerCase()
}

/** Forgets everything of the representative who signed in before: portrait, records, every table, the items on view. */
export async function forgetPreviousRepresentative(): Promise<void> {
  // The files to keep are read from the tables; they are removed only once the tables are gone, so a failed
  // forget leaves the representative before with both.
  const kept = await filesKeptAtSwitch([getItem(STORAGE_KEY_LOGIN_BANNER)])
  await forgetCatalogue()
  await removeFilesBut(kept)
  useUserStore().set()
  for (const store of [useCarStore(), useAccessoryStore(), usePromoStore(), useEventStore(), useVideoStore()]) store.set()
  useComparisonStore().clearItems()
}

/**
 * Starts the database's worker and SQLite, whose code is fetched on first use, so that a catalogue that comes
 * can be stored even when the network has gone by then. Never rejects.
 */
export function prepareDatabase(): Promise<void> {
  return platform()
    .sql.batch([{ kind: 'query', sql: 'SELECT 1' }])
    .then(
      () => undefined,
      (error: unknown) => log.warn('the database could not be prepared', failureDetail(error)),
    )
}

/**
 * Fetches the catalogue with the token, and keeps the token only once the catalogue is stored whole;
 * an empty token does nothing.
 */
export async function authenticate(token: unknown, url: string): Promise<void> {
  if (typeof token !== 'string' || token === '') return
  dialogLoader.show()
  // The screens' code comes while the catalogue does, so that they open once it is stored, network or not;
  // where the app's files are kept on the device already, fetching them again would only hold up the download.
  if (!appCodeOnDevice()) void prefetchScreens()
  void prepareDatabase()
  dialogText.value = DOWNLOADING_CATALOGUE_TEXT
  try {
    // The catalogue request carries the new token; it becomes the session's only once the catalogue is stored.
    const details = await registerAll(LOGIN_TABLES, { url, method: 'post' }, {
      token,
      sessionCheck: false,
      onProgress: (progress) => (dialogText.value = `${DOWNLOADING_CATALOGUE_TEXT} ${progressText(progress)}`),
      // Home's code, then that of Cars (the tile tapped first), loads while the catalogue is stored, when the
      // page has nothing else to do.
      onStoring: () => {
        dialogText.value = SAVING_CATALOGUE_TEXT
        if (ZOVRouter.areOnRoute(['login'])) void prefetchScreen('home').then(() => prefetchScreen('cars'))
      },
    })
    // No session over a catalogue the next start would not find: the device is told to make room first.
    const notKept = await catalogueKeepingFailure()
    if (notKept) throw new ServiceError(noRoomMessage(notKept.missingBytes), notKept.message)
    await session.signIn(token, typeof details.username === 'string' ? details.username : undefined)
    useUserStore().set(details)
    eventBus.emit('user_login')
  } catch (error) {
    void showFailure(error)
    return
  } finally {
    dialogText.value = ''
    dialogLoader.hide()
  }
  await showNewCatalogue()
}

// Home (or the screen the sign-in returns to) is drawn from the new tables first; the pictures, thousands of
// requests, are fetched only after that, so they never hold up its reads.
async function showNewCatalogue(): Promise<void> {
  try {
    if (ZOVRouter.areOnRoute(['login'])) await ZOVRouter.goTo('home')
    await nextTick()
    await whenScreensRead()
    await afterNextFrame()
    await whenPicturesInView()
  } finally {
    requestPictureDownload()
  }
}

/**
 * After a change of representative: the kept files are pruned to what the new catalogue names, or, when it
 * could not be stored, all of them go.
 */
function settleFiles(): Promise<number> {
  const banner = getItem(STORAGE_KEY_LOGIN_BANNER)
  return session.signedIn() ? prunePictures([banner]) : removeAllFiles([banner])
}

/**
 * Loads what a sign-in needs before the tap: the database's worker with SQLite and the sanitiser through
 * which the alert shows the service's markup (a refusal's field messages). Never rejects; the tap does the
 * same again and says what failed.
 */
export function prepareSignIn(): void {
  void prepareDatabase()
  void import('@/core/sanitize').catch(() => undefined)
}

/** Sends the credentials as typed, then signs in with the token of the answer. */
export async function login(username: string, password: string): Promise<void> {
  // Sent first: nothing the tap starts below may delay the request.
  const answering = operations.login(username, password)
  dialogText.value = SIGNING_IN_TEXT
  dialogLoader.show()
  // Unless typing brought it already, the database's code comes now, with the network there, and is ready
  // when the answer is.
  prepareSignIn()
  // Whose the stored catalogue is, read while the service answers.
  const known = loadCatalogueFacts()
  try {
    const answer = await answering
    if (typeof answer.token !== 'string' || answer.token === '') {
      void alert.error(NO_TOKEN_MESSAGE)
      return
    }
    const url = routeUrl(ROUTE_KEYS.resources)
    const switching = belongsToAnother((await known).user, username)
    if (switching) {
      log.info('another representative signs in: the records on this device are removed')
      await forgetPreviousRepresentative()
    }
    await authenticate(answer.token, url)
    if (switching) void settleFiles()
    if (session.signedIn() && !(await catalogueKept())) toast.show(CATALOGUE_NOT_KEPT_MESSAGE, LONG_TOAST_MS)
  } catch (error) {
    void showFailure(error)
  } finally {
    dialogText.value = ''
    dialogLoader.hide()
  }
}
