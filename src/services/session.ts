import { log } from '@/core/logger'
import { platform } from '@/platform'
import { clearAuthorization, setAuthorization } from '@/services/http'
import { useUserStore } from '@/state'
import { STORAGE_KEY_AUTH_TOKEN, STORAGE_KEY_SIGNED_IN } from '@/core/storageKeys'

/** The token exactly as stored, or null. */
export async function storedToken(): Promise<string | null> {
  try {
    return await platform().protectedStorage.get(STORAGE_KEY_AUTH_TOKEN)
  } catch (error) {
    log.warn('reading the stored login failed', String(error))
    return null
  }
}

let startupToken: string | null = null
// The token of the session in progress: read at start, set at sign-in, gone at logout or a refusal.
let sessionToken: string | null = null

/**
 * Reads the stored token before the root screen is created, so that its mount can install it
 * at once, before any screen's first request.
 */
let tokenReading: Promise<void> = Promise.resolve()

export function readStartupToken(): Promise<void> {
  tokenReading = storedToken().then((token) => {
    startupToken = token
    sessionToken = token
    noteSessionState(token !== null)
  })
  return tokenReading
}

/**
 * Marks in plain storage, for the next start, that there is a session: without the mark the page can draw
 * the login at once, before the stored token (which takes a while to read) says the same. Never the token.
 */
function noteSessionState(signedIn: boolean): void {
  try {
    if (signedIn) platform().storage.set(STORAGE_KEY_SIGNED_IN, 'true')
    else platform().storage.remove(STORAGE_KEY_SIGNED_IN)
  } catch (error) {
    log.warn('the session state could not be kept', String(error))
  }
}

/** Settles once the stored token of this start has been read. */
export function startupTokenReady(): Promise<void> {
  return tokenReading
}

/** Whether a representative is signed in on this device. */
export function hasSession(): boolean {
  return sessionToken !== null
}

export function currentSessionToken(): string | null {
  return sessionToken
}

export function startupTokenRead(): string | null {
  return startupToken
}

/** Header, protected storage, state: in that order. */
export async function setToken(token: string): Promise<void> {
  sessionToken = token
  noteSessionState(true)
  setAuthorization(token)
  await platform().protectedStorage.set(STORAGE_KEY_AUTH_TOKEN, token)
  useUserStore().setToken(token)
}

/** Forgets the login: protected storage, header, state. */
export async function clearAuthentication(): Promise<void> {
  sessionToken = null
  noteSessionState(false)
  try {
    await platform().protectedStorage.remove(STORAGE_KEY_AUTH_TOKEN)
  } catch (error) {
    log.warn('removing the stored login failed', String(error))
  }
  clearAuthorization()
  useUserStore().clearAuth()
}
