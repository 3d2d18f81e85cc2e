import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import '@fontsource/titillium-web/400.css'
import '@fontsource/titillium-web/600.css'
import '@fontsource/titillium-web/700.css'
import '@fortawesome/fontawesome-free/css/fontawesome.css'
import '@fortawesome/fontawesome-free/css/solid.css'
import '@fortawesome/fontawesome-free/css/regular.css'
import 'vuetify/styles'
import './shell/styles.css'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { migrateLegacyToken } from './platform/browser/protectedStorage'
import { registerServiceWorker } from './platform/browser/registerServiceWorker'
import { databaseOwnership, LOCKED_MESSAGE } from './platform/browser/sql'
import { alert } from './service/runtime/alert'
import { routeTable } from './shell/routes'
import { readStartupToken } from './shell/auth'
import { routeChanged } from './shell/header'
import { bindRouter } from './service/runtime/router'
import { createControlKit } from './shell/theme'
import AppRoot from './shell/AppRoot.vue'

/** Start-up: platform, control kit, screen map and store, then the root screen. */
export const AppStarter = {
  router: createRouter({ history: createWebHistory('/'), routes: routeTable }),
  pinia: createPinia(),

  init(): void {
    const p = platform()
    if (p.device.isNative) void p.device.ready().then(() => AppStarter.on_deviceready())
    else void AppStarter.setup()
  },

  async on_deviceready(): Promise<void> {
    await AppStarter.setup()
    platform().screenshot.enable(
      (info) => console.log('screenshot prevention on', info),
      (error) => console.log('screenshot prevention failed', error),
    )
  },

  async setup(): Promise<void> {
    const p = platform()
    await migrateLegacyToken(p.storage, p.protectedStorage)
    await readStartupToken()
    const app = createApp(AppRoot)
    app.use(createControlKit())
    app.use(AppStarter.pinia)
    app.use(AppStarter.router)
    bindRouter(AppStarter.router)
    AppStarter.router.afterEach((to, from) => routeChanged(to, from))
    app.mount('#app')
    // One tab owns the catalogue database; another tab says so instead of failing quietly.
    if ((await databaseOwnership()) === 'locked') void alert.error(LOCKED_MESSAGE, 'Ooops', { persistent: true })
  },
}

installPlatform(createBrowserPlatform())
registerServiceWorker()
AppStarter.init()
