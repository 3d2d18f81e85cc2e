// Texts the user sees in more than one place, written once.
export const ERROR_TITLE = 'Ooops'
export const SUCCESS_TITLE = 'Success'
export const OFFLINE_MESSAGE = 'You are in offline mode'
/** The app's name as its login and reset screens show it. */
export const APP_NAME = 'Tarvin App'
export const LOCKED_MESSAGE = `${APP_NAME} is open in another tab. Close it to use the app here.`
export const TIMEOUT_MESSAGE = 'The service did not answer in time. Please try again.'
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.'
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
