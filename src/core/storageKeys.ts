// Every local-storage key the app uses.
export const STORAGE_KEY_AUTH_TOKEN = 'authToken'
export const STORAGE_KEY_ROUTES = 'routes'
export const STORAGE_KEY_LOGIN_BANNER = 'login-banner'
export const STORAGE_KEY_NOTE = 'note'
export const STORAGE_KEY_USER = 'user'
/** When the last whole catalogue was stored (ISO time text). */
export const STORAGE_KEY_CATALOGUE_UPDATED = 'catalogue-updated-at'
/** Present while this device has a session (a mark, no secret). */
export const STORAGE_KEY_SIGNED_IN = 'signed-in'
