// Texts the user sees in more than one place, written once.
export const ERROR_TITLE = 'Ooops'
export const SUCCESS_TITLE = 'Success'
export const OFFLINE_MESSAGE = 'You are in offline mode'
/** The app's name as its login and reset screens show it. */
export const APP_NAME = 'Tarvin App'
export const LOCKED_MESSAGE = `${APP_NAME} is open in another tab. Close it to use the app here.`
export const TIMEOUT_MESSAGE = 'The service did not answer in time. Please try again.'
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.'

// What each kind of failure says, for any operation that meets it; `parseResponse` chooses among them.
export const CONNECTION_LOST_MESSAGE = 'The connection to the service was lost. Please try again.'
export const FORBIDDEN_MESSAGE = 'This account may not do that. Please ask your administrator.'
export const MISSING_ROUTE_MESSAGE = 'Invalid or missing route'
export const METHOD_NOT_ALLOWED_MESSAGE = 'Method not allowed on route'
export const SERVER_ERROR_MESSAGE = 'Server error'
export const BUSY_MESSAGE = 'The service is busy. Please try again in a minute.'
export const UNAVAILABLE_MESSAGE = 'The service is not available right now. Please try again in a few minutes.'
export const UNREADABLE_ANSWER_MESSAGE = 'The service sent an answer the app cannot read. Please try again later.'
export const NOTIFICATIONS_UNREADABLE_MESSAGE = 'The notifications could not be read. Please try again later.'
export const NO_ROOM_MESSAGE = 'There is not enough room on this device for the catalogue. Free some space and try again.'
export const NOT_SAVED_MESSAGE = 'The catalogue could not be saved on this device. Please try again.'
/** The picture cache's full disk: the catalogue itself is stored, and what was left out comes at the next update. */
export const PICTURES_NO_ROOM_MESSAGE =
  "There is not enough room on this device for all the catalogue's pictures: those left out show only with the network. Free some space, then update the catalogue to download them."
export const NO_ROUTE_TABLE_MESSAGE = 'The app has not received its service settings yet. Connect to the internet and try again.'
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.'
export const TRY_AGAIN_LABEL = 'Try again'

/** The room message with how much more the catalogue needs, when that is known. */
export function noRoomMessage(missingBytes?: number): string {
  if (!missingBytes || !Number.isFinite(missingBytes) || missingBytes <= 0) return NO_ROOM_MESSAGE
  const megabytes = Math.max(1, Math.ceil(missingBytes / 1_000_000))
  return `${NO_ROOM_MESSAGE} About ${megabytes} MB more is needed.`
}

export const CHOOSE_FIRST_MESSAGE = 'Choose a car, a variant and a down payment first.'
export const QUOTATION_NOT_KEPT_MESSAGE = 'This quotation could not be added to your quotations.'
export const QUOTATIONS_UNREADABLE_MESSAGE = 'Your quotations could not be read.'
export const VARIANT_GONE_MESSAGE = 'This variant is no longer in the catalogue. Choose a car and a variant.'
export const EXPIRED_LABEL = 'Expired'
/** Said when a quotation started again meets a price that moved since. */
export const priceChangedMessage = (quoted: string, today: string) => `The price is now ${today}; it was ${quoted} on the quotation.`
export const NO_CUSTOMER_LABEL = 'No customer name'
export const QUOTATIONS_SEARCH_LABEL = 'Search by customer or variant'
export const QUOTATIONS_EMPTY_MESSAGE = 'No quotations yet. Each quotation you download or share is kept here.'
export const QUOTATIONS_NO_MATCH_MESSAGE = 'No quotation matches.'

/** An update that ended without a new catalogue: the one before stays, or there was none to keep. */
export const UPDATE_FAILED_MESSAGE = 'The catalogue could not be updated; the one downloaded before stays in use.'
export const NOT_DOWNLOADED_MESSAGE = 'The catalogue could not be downloaded.'

// What changed in the catalogue, and the update's setting.
export const CATALOGUE_CHANGES_TITLE = 'Catalogue changes'
export const CHANGES_VIEW_ACTION = 'View'
export const NO_CHANGES_MESSAGE = 'No changes recorded yet. The next update that changes the catalogue lists them here.'
export const CHANGES_OF_UPDATE = 'Changes in the update of '
export const CHANGED_ITEM_GONE_MESSAGE = 'This item is no longer in the catalogue.'
export const UPDATE_WIFI_ONLY_LABEL = 'Update over Wi-Fi only'
/** Per kind of change: its heading on the changes screen, and its part of the update's toast for a count. */
export const CHANGE_TEXTS = {
  price: { heading: 'Prices changed', count: (n: number) => (n === 1 ? '1 price changed' : `${n} prices changed`) },
  variant_added: { heading: 'New variants', count: (n: number) => (n === 1 ? '1 new variant' : `${n} new variants`) },
  variant_removed: { heading: 'Variants removed', count: (n: number) => (n === 1 ? '1 variant removed' : `${n} variants removed`) },
  promo_added: { heading: 'New promotions', count: (n: number) => (n === 1 ? '1 new promotion' : `${n} new promotions`) },
  event_added: { heading: 'New in News and Events', count: (n: number) => `${n} new in News and Events` },
} as const

/** Where the browser keeps nothing of the catalogue between starts (no origin-private files, no IndexedDB). */
export const CATALOGUE_NOT_KEPT_MESSAGE = 'This browser does not keep the catalogue: it is downloaded again at each start.'
export const CATALOGUE_NOT_KEPT_OFFLINE_MESSAGE =
  'This browser could not keep the catalogue, and it cannot be downloaded again without the network. Connect to the internet and try again.'

/** Asked before a logout without the network, which no sign-in can follow until it is back. */
export const OFFLINE_LOGOUT_QUESTION = 'You are offline: you cannot sign in again until the network is back.'
export const CANCEL_LABEL = 'Cancel'
export const LOGOUT_LABEL = 'Logout'

/** What the changes screen follows of an update: the rest of the catalogue changes without being listed. */
export const CHANGES_TRACKED_MESSAGE = 'Lists the prices that changed, the variants added or removed, and the new promotions and news of the last update that changed the catalogue.'

/** The waiting dialog's line at each step of a sign-in. */
export const SIGNING_IN_TEXT = 'Signing in…'
export const DOWNLOADING_CATALOGUE_TEXT = 'Downloading the catalogue…'
export const SAVING_CATALOGUE_TEXT = 'Saving the catalogue…'

/** Where the quotation's file went, once it is written. */
export function savedToText(folder: string, fileName: string): string {
  return `Saved to ${folder}${fileName}`
}

/** The text as a whole sentence: a full stop where it ends without one. */
export function asSentence(text: string): string {
  const trimmed = text.trim()
  return trimmed === '' || /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`
}
