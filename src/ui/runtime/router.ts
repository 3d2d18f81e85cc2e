import { log } from '@/core/logger'
import { failureDetail, isMissingCode } from '@/core/failures'
import { OFFLINE_MESSAGE, TRY_AGAIN_LABEL } from '@/core/messages'
import { loadRouteLocation, type RouteLocationNormalized, type RouteLocationRaw, type Router } from 'vue-router'
import { alert } from './alert'

type CodeLoader = () => Promise<unknown>

let router: Router | null = null
let otherCode: readonly CodeLoader[] = []

/**
 * Binds the app's router; `alsoPrefetch` loads code the screens use beside their own (the drawer, the
 * offline line). A screen whose code cannot be had says so, with a way to try again.
 */
export function bindRouter(instance: Router, alsoPrefetch: readonly CodeLoader[] = []): void {
  router = instance
  otherCode = alsoPrefetch
  instance.onError((error: unknown, to: RouteLocationNormalized) => {
    if (isMissingCode(error)) void offerRetry(to.fullPath, error)
  })
}

async function offerRetry(path: string, error: unknown): Promise<void> {
  log.warn('a screen could not be opened:', failureDetail(error))
  let again = false
  await alert.error(OFFLINE_MESSAGE, undefined, { action: { label: TRY_AGAIN_LABEL, run: () => (again = true) } })
  if (!again) return
  // With the network back, a fresh load fetches what failed; without it, the same navigation asks once more.
  if (navigator.onLine) location.assign(path)
  else void current().push(path).catch((failure: unknown) => log.warn('navigation failed', path, String(failure)))
}

function current(): Router {
  if (!router) throw new Error('router not bound')
  return router
}

/**
 * Loads the code of the named screen, and what the screens use beside it, ahead of opening it; never rejects
 * (opening it says what failed).
 */
export async function prefetchScreen(name: string): Promise<void> {
  const instance = router
  const known = instance?.getRoutes().some((record) => record.name === name && typeof record.components?.default === 'function')
  const loaders = instance && known ? [() => loadScreen(instance, { name }), ...otherCode] : otherCode
  await Promise.allSettled(loaders.map((loader) => Promise.resolve().then(loader)))
}

/**
 * Loads the code of the screen an address opens into its route, as the router does when it first opens it:
 * opening it afterwards waits for no import, which a slowed phone paid for with tens of milliseconds.
 */
export function loadScreen(instance: Router, to: RouteLocationRaw): Promise<unknown> {
  return loadRouteLocation(instance.resolve(to))
}

/** Fetches the code of every screen, and what they use beside it; resolves when all has settled, never rejects. */
export async function prefetchScreens(): Promise<void> {
  const instance = router
  if (!instance) return
  const loaders: CodeLoader[] = [...otherCode]
  for (const record of instance.getRoutes()) {
    // A screen that comes with the app is an object; one loaded when first opened is its loader.
    if (typeof record.components?.default === 'function') loaders.push(() => loadScreen(instance, record.path))
  }
  const results = await Promise.allSettled(loaders.map((load) => Promise.resolve().then(load)))
  const failed = results.filter((result) => result.status === 'rejected').length
  if (failed > 0) log.warn(`${failed} of ${loaders.length} pieces of the screens' code could not be fetched`)
}

export const ZOVRouter = {
  goTo(name: string): Promise<unknown> {
    return current().push({ name }).catch((error: unknown) => log.warn('navigation failed', name, String(error)))
  },
  goBack(): void {
    current().back()
  },
  isOnRoute(name: string): boolean {
    return current().currentRoute.value.name === name
  },
  areOnRoute(names: readonly string[]): boolean {
    const name = current().currentRoute.value.name
    return typeof name === 'string' && names.includes(name)
  },
}
