// Texts the user sees in more than one place, written once.
export const ERROR_TITLE = 'Ooops'
export const SUCCESS_TITLE = 'Success'
export const OFFLINE_MESSAGE = 'You are in offline mode'
/** The app's name as its login and reset screens show it. */
export const APP_NAME = 'Tarvin App'
export const LOCKED_MESSAGE = `${APP_NAME} is open in another tab. Close it to use the app here.`
export const TIMEOUT_MESSAGE = 'The service did not answer in time. Please try again.'
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.'
