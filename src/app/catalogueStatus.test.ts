import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { dialogLoader } from '@/ui/runtime/loaders'
import { toastState } from '@/ui/runtime/toast'
import { CONNECTION_LOST_MESSAGE, NOT_DOWNLOADED_MESSAGE } from '@/core/messages'
import { catalogueStatus, tellUpdateFailure, updateCatalogue, updateDue } from './catalogueStatus'
import { factsCommitted } from '@/services/catalogueFacts'

// The code of the update and of the toast as a page finds it once the network is gone before it was fetched.
vi.mock('./catalogueUpdate', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('@/ui/runtime/ZOVToast.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

beforeEach(async () => {
  setActivePinia(createPinia())
  const testing = createTestingPlatform()
  installPlatform(testing)
  resetSession()
  await testing.protectedStorage.set('authToken', 'tok')
  await session.read()
  alertQueue.splice(0)
  dialogLoader.reset()
  toastState.visible = false
})

describe('an update whose code is not on the device', () => {
  // The words for code that could not be fetched ("You are in offline mode") are the failure road's, told
  // from the browser's own error; the test runner's mock carries words of its own.
  it.each(['manual', 'background'] as const)('asked for as %s, says so in the alert, and leaves no loader', async (mode) => {
    expect(await updateCatalogue(mode)).toBe(false)
    await vi.waitFor(() => expect(alertQueue).toHaveLength(1))
    expect(alertQueue[0].title).toBe('Ooops')
    expect(alertQueue[0].message.startsWith(`${NOT_DOWNLOADED_MESSAGE} `)).toBe(true)
    expect(toastState.visible).toBe(false)
    expect(dialogLoader.visible.value).toBe(false)
    expect(catalogueStatus.updating).toBe(false)
  })
})

describe('tellUpdateFailure', () => {
  it('tells a background update in the alert when the toast cannot be drawn', async () => {
    await tellUpdateFailure('background', Object.assign(new Error('Network Error'), { isAxiosError: true }))
    expect(alertQueue.map((a) => a.message)).toEqual([`${NOT_DOWNLOADED_MESSAGE} ${CONNECTION_LOST_MESSAGE}`])
    expect(toastState.visible).toBe(false)
  })
})

describe('whether a background update is due', () => {
  it('waits for the stored catalogue’s facts: until they are read, a missing time is no old catalogue', async () => {
    expect(session.signedIn()).toBe(true)
    expect(updateDue()).toBe(false)
    // Known: no catalogue stored, so one is due.
    factsCommitted({})
    expect(updateDue()).toBe(true)
    factsCommitted({ storedAt: new Date().toISOString() })
    expect(updateDue()).toBe(false)
  })
})
