// The session's life: who may open which screen, and what a refusal by the service ends.
import type { Router } from 'vue-router'
import { clearAuthentication, session } from '@/services/session'
import { alert } from '@/ui/runtime/alert'
import { ZOVRouter } from '@/ui/runtime/router'
import { ERROR_TITLE, SESSION_ENDED_MESSAGE } from '@/core/messages'
import { log } from '@/core/logger'
import type { UserRecord } from '@/core/records'

/** The screens that need no session: signing in, the reset, and the two reference screens. */
export const OPEN_ROUTES: readonly string[] = ['login', 'forgetPassword', 'stylesheet', 'carsCompareComponent']

/** Where a navigation may go: anywhere with a session, only the open screens without. */
export function guardedTarget(routeName: unknown, signedIn: boolean): true | { name: 'login' } {
  if (signedIn || typeof routeName !== 'string' || OPEN_ROUTES.includes(routeName)) return true
  return { name: 'login' }
}

export function installRouteGuard(router: Router): void {
  router.beforeEach((to) => guardedTarget(to.name, session.signedIn()))
}

/** Ends the session the service refused: once, and only if it is still the current one. */
export async function endRefusedSession(token: string): Promise<void> {
  if (token !== session.token()) return
  log.info('the service refused the session token; signing out')
  await clearAuthentication()
  void alert.error(SESSION_ENDED_MESSAGE, ERROR_TITLE)
  await ZOVRouter.goTo('login')
}

/**
 * Whether the stored session is another representative's than the stored catalogue: a kill between a sign-in's
 * commit and its token, after a logout whose removal the kill undid. A session kept without its owner is kept.
 */
export function sessionOfAnother(user: UserRecord | undefined): boolean {
  const owner = session.owner()
  const name = user?.username
  return owner !== null && typeof name === 'string' && name.trim().toLowerCase() !== owner.trim().toLowerCase()
}

let watching = false

export function watchSessionRefusals(): void {
  if (watching) return
  watching = true
  session.onRefused((token) => void endRefusedSession(token))
}
