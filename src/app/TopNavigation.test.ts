/*
 * Mounts the top navigation on a home route with a testing platform, and checks where it gets its
 * data and when it asks the service. The user's picture must follow the store, the catalogue time
 * must follow bus events, and notifications must follow a poll that depends on page visibility and
 * the network. Tests move fake time by whole poll intervals and count the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { operations } from '@/services/operations'
import { session } from '@/services/session'
import { createControlKit } from '@/ui/theme'
import { eventBus } from '@/core/eventBus'
import { useUserStore } from '@/state'
import { POLL_INTERVAL_MS } from './navigation'
import { catalogueStatus } from './catalogueStatus'
import TopNavigation from './TopNavigation.vue'
import { factsCommitted } from '@/services/catalogueFacts'

let wrapper: VueWrapper

/**
 * The route is settled before mounting, so the component finds home as its current route from the
 * first render.
 */
async function openOnHome(): Promise<void> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home', name: 'home', component: { render: () => null } }] })
  await router.push('/home')
  wrapper = mount(TopNavigation, { global: { plugins: [createControlKit(), router] } })
  await flushPromises()
}

const avatarPicture = () => wrapper.find('[data-testid="avatar"] img')

let testing: TestingPlatform

function showPage(state: 'visible' | 'hidden'): void {
  // Must stay configurable: each call defines the property anew, which would throw otherwise.
  // Defining it fires nothing, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  testing = createTestingPlatform()
  installPlatform(testing)
  // This status is shared by the whole module, so a time left by one test would show in the next.
  catalogueStatus.updatedAt = undefined
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The override outlives the test on the shared document, so a page left hidden is shown again.
  showPage('visible')
})

describe('TopNavigation', () => {
  it('shows the signed-in user of the state at once, and never the stored record on a poll', async () => {
    // Fake timers go in before the mount, so that the timers the component starts then are under
    // the test's control.
    vi.useFakeTimers()
    await openOnHome()
    expect(avatarPicture().exists()).toBe(false)

    useUserStore().set({ id: 7, image_path: 'ana.jpg' })
    await nextTick()
    expect(avatarPicture().attributes('src')).toBe('ana.jpg')

    // The stored record now names user 8 while the store still holds user 7; two polls later the
    // picture must still be that of user 7.
    factsCommitted({ user: { id: 8, image_path: 'ben.jpg' } })
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    await nextTick()
    expect(avatarPicture().attributes('src')).toBe('ana.jpg')
  })

  it.each(['user_login', 'catalogue_updated'] as const)('reads the catalogue time again on %s, not on the poll', async (event) => {
    vi.useFakeTimers()
    await openOnHome()
    const stored = '2026-12-24T08:00:00.000Z'
    // Committed after the mount, so a reading taken at the start cannot already hold this time.
    factsCommitted({ storedAt: stored })
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    expect(catalogueStatus.updatedAt).not.toBe(stored)

    eventBus.emit(event)
    expect(catalogueStatus.updatedAt).toBe(stored)
  })

  it('rests the poll while the app is hidden or offline, and asks once on each return', async () => {
    vi.useFakeTimers()
    vi.spyOn(session, 'signedIn').mockReturnValue(true)
    const asked = vi.spyOn(operations, 'fetchNotifications').mockResolvedValue({ notifications: [] })
    await openOnHome()
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(asked).toHaveBeenCalledTimes(1)

    showPage('hidden')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 10)
    expect(asked).toHaveBeenCalledTimes(1)
    showPage('visible')
    expect(asked).toHaveBeenCalledTimes(2)

    // No network watcher runs here, so the platform's state and the bus event are each set by the
    // test.
    testing.goOffline()
    eventBus.emit('network_offline')
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 10)
    expect(asked).toHaveBeenCalledTimes(2)
    showPage('hidden')
    showPage('visible') // still offline
    expect(asked).toHaveBeenCalledTimes(2)
    testing.goOnline()
    eventBus.emit('network_online')
    expect(asked).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    // Exactly one more request in one interval: the pauses and returns before have not left a
    // second timer running.
    expect(asked).toHaveBeenCalledTimes(4)
  })

  it('does not poll at an offline start until the network returns', async () => {
    vi.useFakeTimers()
    vi.spyOn(session, 'signedIn').mockReturnValue(true)
    const asked = vi.spyOn(operations, 'fetchNotifications').mockResolvedValue({ notifications: [] })
    // The network goes before the mount, and no offline event is sent, so the component has to
    // find the state out for itself.
    testing.goOffline()
    await openOnHome()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 5)
    expect(asked).not.toHaveBeenCalled()
    testing.goOnline()
    eventBus.emit('network_online')
    // The request comes with the event itself, as no time has been advanced since.
    expect(asked).toHaveBeenCalledTimes(1)
  })
})
