// At a cold start on a device known to be signed out, the login is drawn at once by a small app of its own,
// while the rest of the app is still being fetched and evaluated. When the app is up, its own login takes
// over what was typed, a press of LOGIN or "Forgot Password?", and the focus, and this one goes away in the
// same task, so the screen never shows a gap or the wrong screen.
import { createApp, h, reactive } from 'vue'
import { choosePlatform, installedPlatform } from '@/platform'
import { getItem } from '@/services/localData'
import { STORAGE_KEY_AUTH_TOKEN, STORAGE_KEY_LOGIN_BANNER, STORAGE_KEY_SIGNED_IN } from '@/core/storageKeys'
import { bannerAddress } from '@/accounts/banner'
import { handOverLogin, type EarlyLogin } from '@/accounts/earlyLogin'
import LoginScreen from '@/accounts/LoginScreen.vue'
import FirstScreen from './FirstScreen.vue'

/** The login's own address; a deep link opens its screen the usual way. */
const LOGIN_PATH = '/'

export interface DrawnFirst {
  /** Hands over to the app's login and removes this one; returns what puts the focus back once that is drawn. */
  close(): () => void
}

/** Whether the login is sure to be the first screen, without reading the stored token. */
export function loginIsFirst(path: string): boolean {
  const p = installedPlatform()
  // The phone's platform comes with its own chunk, after the bridge: the app decides there as before.
  if (!p || p.device.isNative || path !== LOGIN_PATH) return false
  // A plain token of an earlier installation is moved in at start and opens home.
  if (p.storage.get(STORAGE_KEY_AUTH_TOKEN) !== null) return false
  // Every session since the mark was made carries it.
  return p.storage.get(STORAGE_KEY_SIGNED_IN) === null
}

/** Draws the login into `host` when it is sure to be the first screen; null otherwise. */
export function drawLoginFirst(host: Element | null, path = location.pathname): DrawnFirst | null {
  // A browser's platform is installed within the call.
  if (!installedPlatform()) void choosePlatform()
  if (!host || !loginIsFirst(path)) return null
  const input = reactive<EarlyLogin>({ username: '', password: '', submitted: false, forgot: false })
  const banner = bannerAddress(getItem(STORAGE_KEY_LOGIN_BANNER))
  const app = createApp({
    render: () =>
      h(FirstScreen, () =>
        h(LoginScreen, {
          banner,
          username: input.username,
          'onUpdate:username': (value: string) => (input.username = value),
          password: input.password,
          'onUpdate:password': (value: string) => (input.password = value),
          onSubmit: () => (input.submitted = true),
          onForgot: () => (input.forgot = true),
        }),
      ),
  })
  app.mount(host)
  return {
    close() {
      const focused = document.activeElement instanceof HTMLInputElement && host.contains(document.activeElement) ? document.activeElement : null
      const field = focused?.closest('[data-testid]')?.getAttribute('data-testid') ?? null
      const selection = focused ? [focused.selectionStart, focused.selectionEnd] : null
      handOverLogin(input)
      app.unmount()
      return () => {
        if (!field) return
        const again = host.querySelector<HTMLInputElement>(`[data-testid="${field}"] input`)
        again?.focus()
        if (again && selection && selection[0] !== null && selection[1] !== null) again.setSelectionRange(selection[0], selection[1])
      }
    },
  }
}
