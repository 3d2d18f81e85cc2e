// Texts the user sees in more than one place, written once.
export const ERROR_TITLE = 'Ooops'
export const SUCCESS_TITLE = 'Success'
export const OFFLINE_MESSAGE = 'You are in offline mode'
/** The app's name as its login and reset screens show it. */
export const APP_NAME = 'Tarvin App'
export const LOCKED_MESSAGE = `${APP_NAME} is open in another tab. Close it to use the app here.`
export const TIMEOUT_MESSAGE = 'The service did not answer in time. Please try again.'
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.'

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
