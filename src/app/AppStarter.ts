import { createApp, type App } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory, type RouteLocationRaw, type Router } from 'vue-router'
import { choosePlatform, ownsDatabase, platform } from '@/platform'
import { log } from '@/core/logger'
import { ERROR_TITLE, LOCKED_MESSAGE } from '@/core/messages'
import { session } from '@/services/session'
import { sqlGet } from '@/services/localData'
import { withStoredPictures } from '@/services/resources/storedPictures'
import { TABLE_READER } from '@/ui/useCatalogueTables'
import { alert } from '@/ui/runtime/alert'
import { bindRouter, loadScreen, ZOVRouter } from '@/ui/runtime/router'
import { toast, toastState } from '@/ui/runtime/toast'
import { installControlKit } from '@/ui/controlKit'
import { routeTable } from './routes'
import { routeChanged } from './header'
import { showsBar } from './navigation'
import { closeDrawer } from './drawer'
import { installRouteGuard, watchSessionRefusals } from './session'
import { keptItems } from './keptItems'
import { installChoiceGuard } from './choices'
import { keepScreenMemory, keepScreenMemoryWhenHidden } from '@/ui/screenMemory'
import { followQuotationScreens } from './quotationRenderer'
import { followSystemBars } from './systemBars'
import { SCREEN_SIDE_CODE } from './screenCode'
import AppRoot from './AppRoot.vue'

/** Start-up: platform, control kit, screen map and store, then the root screen. */
export const AppStarter = {
  router: createRouter({ history: createWebHistory('/'), routes: routeTable }),
  pinia: createPinia(),

  init(): void {
    void choosePlatform().then((p) => {
      if (p.device.isNative) return p.device.ready().then(() => AppStarter.on_deviceready())
      return AppStarter.setup()
    })
  },

  async on_deviceready(): Promise<void> {
    await AppStarter.setup()
    // The phone's back button closes the drawer and the toast, then walks the screens as the header's does;
    // from the first screens it leaves.
    platform().app.onBackButton({
      closeDrawer,
      closeToast: () => {
        if (!toastState.visible) return false
        toast.hide()
        return true
      },
      atHome: () => ZOVRouter.areOnRoute(['home', 'login']),
      goBack: () => ZOVRouter.goBack(),
    })
    platform().screenshot.enable(
      (info) => log.info('screenshot prevention on', info),
      (error) => log.warn('screenshot prevention failed', error),
    )
  },

  async setup(): Promise<void> {
    // The stored token is read and the first screen's code fetched while the app is put together.
    const tokenRead = session.read()
    preloadScreen(AppStarter.router, location.pathname)
    if (session.expected()) {
      // Home comes next, and Cars is the tile tapped first: its code comes while the app starts.
      preloadScreen(AppStarter.router, { name: 'cars' })
      waitForTokenOnFirstNavigation(AppStarter.router, tokenRead)
    }
    const app = createApp(AppRoot)
    app.provide(TABLE_READER, withStoredPictures(sqlGet))
    AppStarter.pinia.use(keptItems)
    app.use(AppStarter.pinia)
    // The guard must be in place before the router's first navigation, which app.use starts.
    installRouteGuard(AppStarter.router)
    installChoiceGuard(AppStarter.router)
    // What the screen left showed is written into its own history entry, for Back to find.
    AppStarter.router.beforeEach((_to, from) => keepScreenMemory(from.fullPath))
    keepScreenMemoryWhenHidden(() => AppStarter.router.currentRoute.value.fullPath)
    watchSessionRefusals()
    app.use(AppStarter.router)
    // Beside the screens' code, the kit itself goes into the app ahead of the first screen under the bar.
    bindRouter(AppStarter.router, [...SCREEN_SIDE_CODE, () => installControlKit(app)])
    // A screen under the bar opens once the kit and its frame are in, so the frame never changes to an empty one.
    AppStarter.router.beforeResolve((to) => (showsBar(routeName(to.name)) ? barFrameReady(app) : true))
    AppStarter.router.afterEach((to, from) => routeChanged(to, from))
    followQuotationScreens(AppStarter.router)
    followSystemBars(AppStarter.router, platform().systemBars)
    // The root is drawn once the first screen is known and its code is in, so the first frame is that
    // screen's (a stored login's home, never the login) and the page is styled and laid out once.
    await AppStarter.router.isReady().catch((error: unknown) => log.warn('the first navigation failed', String(error)))
    app.mount('#app')
    // One tab owns the catalogue database; another tab says so instead of failing quietly.
    if (!(await ownsDatabase())) void alert.error(LOCKED_MESSAGE, ERROR_TITLE, { persistent: true })
  },
}

function routeName(name: unknown): string | null {
  return typeof name === 'string' ? name : null
}

let barFrameIn = false

/**
 * The kit in the app and the code of the frame of the screens under the bar. Once they are in, a navigation
 * goes on at once: even an import of code already run answers only in a later task.
 */
function barFrameReady(app: App): true | Promise<void> {
  if (barFrameIn) return true
  return installControlKit(app)
    .then(() => import('./BarFrame.vue'))
    .then(() => {
      barFrameIn = true
    })
}

/** Starts loading the code of the screen the address opens, ahead of the navigation to it. */
function preloadScreen(router: Router, to: RouteLocationRaw): void {
  loadScreen(router, to).catch(() => undefined)
}

/**
 * On a device that had a session, the first navigation waits for the stored token: a stored login opens
 * home instead of the login screen, which therefore never shows first.
 */
function waitForTokenOnFirstNavigation(router: Router, tokenRead: Promise<void>): void {
  const remove = router.beforeEach(async (to) => {
    remove()
    await tokenRead
    return session.signedIn() && to.name === 'login' ? { name: 'home' } : true
  })
}
