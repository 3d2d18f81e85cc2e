import { routeUrl, ROUTE_KEYS } from '@/services/api'
import { operations } from '@/services/operations'
import { registerAll } from '@/services/resources/registerAll'
import { alert, dialogLoader, showFailure, ZOVRouter } from '@/ui/runtime'
import { eventBus } from '@/core/eventBus'
import { LOGIN_TABLES } from '@/core/database'
import { setToken } from '@/services/session'
import { useResourcesStore, useUserStore } from '@/state'

export const NO_TOKEN_MESSAGE = 'The service accepted the login but sent no session. Please try again or contact your administrator.'

/** Banner address from the stored text, with every quote character removed; undefined for none. */
export function bannerAddress(stored: unknown): string | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined
  const address = stored.replace(/['"]/g, '')
  return address === '' ? undefined : address
}

/** Stores the token and fetches the catalogue; an empty token does nothing. */
export async function authenticate(token: unknown, url: string): Promise<void> {
  if (typeof token !== 'string' || token === '') return
  await setToken(token)
  dialogLoader.show()
  try {
    const catalogue = await registerAll(LOGIN_TABLES, { url, method: 'post' })
    const user = useUserStore()
    user.authenticate()
    user.set(catalogue.user)
    useResourcesStore().set(catalogue)
    eventBus.emit('user_login')
    eventBus.emit('download_resources')
    if (ZOVRouter.areOnRoute(['login'])) void ZOVRouter.goTo('home')
  } catch (error) {
    void showFailure(error)
  } finally {
    dialogLoader.hide()
  }
}

/** Sends the credentials as typed, then signs in with the token of the answer. */
export async function login(username: string, password: string): Promise<void> {
  dialogLoader.show()
  try {
    const answer = await operations.login(username, password)
    if (typeof answer.token !== 'string' || answer.token === '') {
      void alert.error(NO_TOKEN_MESSAGE)
      return
    }
    await authenticate(answer.token, routeUrl(ROUTE_KEYS.resources))
  } catch (error) {
    void showFailure(error)
  } finally {
    dialogLoader.hide()
  }
}
