/*
 * Checks how screen code is loaded ahead of time and what happens when it cannot be had, using a
 * real router with in-memory history. Each test builds its router through `app`, which also binds
 * it as the module's current one, and then calls functions that work on that binding. The lazy
 * routes are plain functions, so a test can record their loads or make them fail. Alerts are read
 * straight from `alertQueue`, with no component mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { OFFLINE_MESSAGE } from '@/core/messages'
import { log } from '@/core/logger'
import { alertQueue } from './alert'
import { bindRouter, prefetchScreen, prefetchScreens, ZOVRouter } from './router'

const Screen = defineComponent({ render: () => null })
const missing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/HomeView-1.js'))

/**
 * `login` holds a ready component while `home` and `faqs` hold loader functions, which is how the
 * prefetch tells what is left to fetch.
 */
function app(home: () => Promise<unknown>, others: Array<() => Promise<unknown>> = []) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'login', path: '/', component: Screen },
      { name: 'home', path: '/home', component: home },
      { name: 'faqs', path: '/faqs', component: () => Promise.resolve(Screen) },
    ],
  })
  bindRouter(router, others)
  return router
}

afterEach(() => {
  alertQueue.splice(0)
  vi.restoreAllMocks()
})

describe('prefetchScreens', () => {
  it("loads every lazily loaded screen and the code named beside them, and settles even when some cannot be had", async () => {
    const loaded: string[] = []
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    app(
      () => {
        loaded.push('home')
        return missing()
      },
      [async () => void loaded.push('drawer')],
    )
    await expect(prefetchScreens()).resolves.toBeUndefined()
    expect(loaded.sort()).toEqual(['drawer', 'home'])
    // The three pieces are the drawer, `home` and `faqs`; `login` is not counted because its
    // component is an object. Only `home` rejects.
    expect(warn).toHaveBeenCalledWith("1 of 3 pieces of the screens' code could not be fetched")
  })
})

describe('prefetchScreen', () => {
  it('loads the named screen and the code named beside the screens, not the other screens', async () => {
    const loaded: string[] = []
    // These loaders resolve to undefined instead of a component; the prefetch resolves all the
    // same, since it waits with `allSettled`.
    const router = app(async () => void loaded.push('home'), [async () => void loaded.push('drawer')])
    router.addRoute({ name: 'news', path: '/news', component: async () => void loaded.push('news') })
    await expect(prefetchScreen('home')).resolves.toBeUndefined()
    expect(loaded.sort()).toEqual(['drawer', 'home'])
  })

  it('keeps the loaded screen in its route, so that opening it loads nothing more', async () => {
    const load = vi.fn(async () => Screen)
    const router = app(load)
    await prefetchScreen('home')
    expect(router.getRoutes().find((record) => record.name === 'home')?.components?.default).toBe(Screen)
    await router.push('/home')
    expect(router.currentRoute.value.name).toBe('home')
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('a screen whose code cannot be had', () => {
  it('says the app is offline and offers to try again, which opens the screen once its code comes', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    let available = false
    const router = app(() => (available ? Promise.resolve(Screen) : missing()))
    // Being offline makes the retry push the same path again instead of calling `location.assign`.
    // The property is configurable so that it can be deleted at the end of the test.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    await router.push('/')
    await ZOVRouter.goTo('home')
    await vi.waitFor(() => expect(alertQueue.map((a) => [a.title, a.message, a.action?.label])).toEqual([['Ooops', OFFLINE_MESSAGE, 'Try again']]))
    expect(router.currentRoute.value.name).toBe('login')
    available = true
    // `run` only marks that another try is wanted; `settle` ends the wait on the alert, and the
    // navigation follows from there.
    alertQueue[0].action?.run()
    alertQueue[0].settle()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    Reflect.deleteProperty(navigator, 'onLine')
  })
})
