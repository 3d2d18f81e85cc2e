/**
 * The login drawn before the rest of the app is up (see app/firstScreen) hands what it was given to the
 * app's own login screen, which takes it once.
 */
export interface EarlyLogin {
  username: string
  password: string
  /** LOGIN was pressed, or the form sent with Enter. */
  submitted: boolean
  /** "Forgot Password?" was tapped. */
  forgot: boolean
}

let early: EarlyLogin | null = null

export function handOverLogin(input: EarlyLogin): void {
  early = { ...input }
}

/** What the early login was given, once; null when there was none. */
export function takeEarlyLogin(): EarlyLogin | null {
  const taken = early
  early = null
  return taken
}
