// Every local-storage key the app uses.
export const STORAGE_KEY_AUTH_TOKEN = 'authToken'
/** Whose the login token is (the username of the catalogue it was stored with), beside it in protected storage. */
export const STORAGE_KEY_AUTH_OWNER = 'authOwner'
export const STORAGE_KEY_ROUTES = 'routes'
export const STORAGE_KEY_LOGIN_BANNER = 'login-banner'
export const STORAGE_KEY_NOTE = 'note'
export const STORAGE_KEY_USER = 'user'
/** When the last whole catalogue was stored (ISO time text). */
export const STORAGE_KEY_CATALOGUE_UPDATED = 'catalogue-updated-at'
/** The service's validator (its ETag) of the catalogue stored, sent back to ask whether it changed. */
export const STORAGE_KEY_CATALOGUE_VALIDATOR = 'catalogue-etag'
/** Present while this device has a session (a mark, no secret). */
export const STORAGE_KEY_SIGNED_IN = 'signed-in'
/** The representative's setting: the background update waits for a connection that is not cellular. */
export const STORAGE_KEY_UPDATE_WIFI_ONLY = 'update-wifi-only'
/** A first screenful of car pictures scaled to their cards, for the next start (data addresses by picture). */
export const STORAGE_KEY_SCALED_PICTURES = 'scaled-pictures'
