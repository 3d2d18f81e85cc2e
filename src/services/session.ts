// The one owner of the login token. Everything else asks here; the HTTP client's "Authorization" header and
// the sign-in mark follow from the session's state and are set nowhere else.
import { log } from '@/core/logger'
import { platform } from '@/platform'
import { STORAGE_KEY_AUTH_OWNER, STORAGE_KEY_AUTH_TOKEN, STORAGE_KEY_SIGNED_IN } from '@/core/storageKeys'

/** none: never signed in this run; reading: the stored token is being read; ended: by logout or refusal. */
export type SessionState = 'none' | 'reading' | 'signed_in' | 'ended'

type Listener = (state: SessionState) => void

let state: SessionState = 'none'
let token: string | null = null
let owner: string | null = null
let firstRead: Promise<void> | null = null
const listeners = new Set<Listener>()
const refusalListeners = new Set<(token: string) => void>()

async function stored(key: string): Promise<string | null> {
  try {
    return await platform().protectedStorage.get(key)
  } catch (error) {
    log.warn('reading the stored login failed', String(error))
    return null
  }
}

/**
 * A mark in plain storage, never the token: at the next start it says at once whether a session is to be
 * expected, so a signed-out start draws the login without waiting for the protected storage's read.
 */
function mark(signedIn: boolean): void {
  try {
    if (signedIn) platform().storage.set(STORAGE_KEY_SIGNED_IN, 'true')
    else platform().storage.remove(STORAGE_KEY_SIGNED_IN)
  } catch (error) {
    log.warn('the session state could not be kept', String(error))
  }
}

function become(next: SessionState, nextToken: string | null): void {
  state = next
  token = nextToken
  if (next !== 'reading') mark(nextToken !== null)
  for (const listener of [...listeners]) listener(next)
}

export const session = {
  state: (): SessionState => state,
  /** The token of the session in progress, or null. */
  token: (): string | null => token,
  /** Whose the session is, as its sign-in stored it; null for a session kept before owners were. */
  owner: (): string | null => owner,
  signedIn: (): boolean => state === 'signed_in',

  /** Whether this device had a session when the app last ran, from the mark alone. */
  expected(): boolean {
    try {
      // A plain token of an earlier installation is moved into protected storage by the read.
      return platform().storage.get(STORAGE_KEY_SIGNED_IN) !== null || platform().storage.get(STORAGE_KEY_AUTH_TOKEN) !== null
    } catch {
      return true
    }
  },

  /** Reads the stored token, once per run; later calls get the same read. */
  read(): Promise<void> {
    if (firstRead) return firstRead
    if (state === 'none') become('reading', null)
    firstRead = Promise.all([stored(STORAGE_KEY_AUTH_TOKEN), stored(STORAGE_KEY_AUTH_OWNER)]).then(([storedToken, storedOwner]) => {
      // A sign-in or a logout during the read decides instead.
      if (state !== 'reading') return
      owner = storedToken ? storedOwner : null
      become(storedToken ? 'signed_in' : 'none', storedToken)
    })
    return firstRead
  },

  /**
   * Keeps the token of a sign-in whose catalogue is stored: protected storage first, then the session. Its
   * owner is written before it, so that a kill can never leave this token beside the owner of the one before.
   */
  async signIn(next: string, nextOwner?: string): Promise<void> {
    const storage = platform().protectedStorage
    if (nextOwner) await storage.set(STORAGE_KEY_AUTH_OWNER, nextOwner)
    else await storage.remove(STORAGE_KEY_AUTH_OWNER)
    await storage.set(STORAGE_KEY_AUTH_TOKEN, next)
    owner = nextOwner ?? null
    become('signed_in', next)
  },

  /** Forgets the login: the session and the mark at once, then the protected storage. */
  async end(): Promise<void> {
    become('ended', null)
    owner = null
    try {
      await platform().protectedStorage.remove(STORAGE_KEY_AUTH_TOKEN)
      await platform().protectedStorage.remove(STORAGE_KEY_AUTH_OWNER)
    } catch (error) {
      log.warn('removing the stored login failed', String(error))
    }
  },

  /** The service answered 401 to a request that carried `sent`; the app decides what that ends. */
  refused(sent: string): void {
    for (const listener of [...refusalListeners]) listener(sent)
  },

  /** Hears every refusal of a token; returns the unsubscribe. */
  onRefused(listener: (token: string) => void): () => void {
    refusalListeners.add(listener)
    return () => refusalListeners.delete(listener)
  },

  /** Hears every change of state; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

/** Forgets the login (logout, a refused token). */
export function clearAuthentication(): Promise<void> {
  return session.end()
}

/** Back to a run that has not started: for tests. */
export function resetSession(): void {
  state = 'none'
  token = null
  owner = null
  firstRead = null
  listeners.clear()
  refusalListeners.clear()
}
