import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { setItem } from '@/services/localData'
import { createControlKit } from '@/ui/theme'
import { eventBus } from '@/core/eventBus'
import { useUserStore } from '@/state'
import { POLL_INTERVAL_MS } from './navigation'
import { catalogueStatus } from './catalogueStatus'
import TopNavigation from './TopNavigation.vue'

let wrapper: VueWrapper

async function openOnHome(): Promise<void> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home', name: 'home', component: { render: () => null } }] })
  await router.push('/home')
  wrapper = mount(TopNavigation, { global: { plugins: [createControlKit(), router] } })
  await flushPromises()
}

const avatarPicture = () => wrapper.find('[data-testid="avatar"] img')

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createTestingPlatform())
  catalogueStatus.updatedAt = undefined
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('TopNavigation', () => {
  it('shows the signed-in user of the state at once, and never the stored record on a poll', async () => {
    vi.useFakeTimers()
    await openOnHome()
    expect(avatarPicture().exists()).toBe(false)

    useUserStore().set({ id: 7, image_path: 'ana.jpg' })
    await nextTick()
    expect(avatarPicture().attributes('src')).toBe('ana.jpg')

    setItem('user', { id: 8, image_path: 'ben.jpg' })
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    await nextTick()
    expect(avatarPicture().attributes('src')).toBe('ana.jpg')
  })

  it.each(['user_login', 'catalogue_updated'] as const)('reads the catalogue time again on %s, not on the poll', async (event) => {
    vi.useFakeTimers()
    await openOnHome()
    const stored = '2026-12-24T08:00:00.000Z'
    setItem('catalogue-updated-at', stored)
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    expect(catalogueStatus.updatedAt).not.toBe(stored)

    eventBus.emit(event)
    expect(catalogueStatus.updatedAt).toBe(stored)
  })
})
