import { getCurrentInstance, type App } from 'vue'

// The sign-in screens draw with the browser's own controls; the kit (its code, its display and locale
// services) joins the running app the first time something drawn with it is about to show. Vue's injections
// reach the app's later provisions, so components built after that find the kit as if it came first.
const installs = new WeakMap<App, Promise<void>>()

/** Puts the control kit into the app, once; a failed load is tried again at the next call. */
export function installControlKit(app: App): Promise<void> {
  let install = installs.get(app)
  if (!install) {
    install = import('./theme').then(({ createControlKit }) => {
      app.use(createControlKit())
    })
    install.catch(() => installs.delete(app))
    installs.set(app, install)
  }
  return install
}

/**
 * In a component's setup: wraps a loader of code drawn with the kit so that the kit is in the app first
 * (for `defineAsyncComponent`).
 */
export function useControlKit(): <T>(load: () => Promise<T>) => () => Promise<T> {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('useControlKit is called in a component setup')
  const app = instance.appContext.app
  return (load) => () => installControlKit(app).then(load)
}
