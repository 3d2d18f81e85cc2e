import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type NetworkInfo } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import { http } from '@/services/http'
import { setItem, sqlGet } from '@/services/localData'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { dialogLoader } from '@/ui/runtime/loaders'
import { toastState } from '@/ui/runtime/toast'
import { ZOVRouter } from '@/ui/runtime/router'
import { eventBus } from '@/core/eventBus'
import { asSentence, CONNECTION_LOST_MESSAGE, OFFLINE_MESSAGE } from '@/core/messages'
import { useUserStore } from '@/state'
import { setUpdateOverWifiOnly } from './updateSettings'
import { catalogueStatus, updateCatalogue, updateIfStale, UPDATED_MESSAGE, UPDATE_FAILED_MESSAGE } from './catalogueUpdate'
import { factsCommitted } from '@/services/catalogueFacts'

vi.mock('./pictures', () => ({ downloadPictures: vi.fn(async () => undefined) }))

const RESOURCES = 'http://svc/resources'
const catalogue = (price: number) => ({
  user: { id: 1, username: 'demo', name: 'Ana' },
  cars: [{ id: 1, name: 'Astra', other_brand: 0 }],
  types: [], accessories: [], downpayments: [], faqs: [], promos: [], terms_rates: [], galleries: [], colors: [], events: [],
  variants: [{ id: 11, car_id: 1, name: 'GL', price }],
})

let testing: TestingPlatform
let reply: () => Promise<{ status: number; data: unknown }>
let posts = 0

beforeEach(async () => {
  setActivePinia(createPinia())
  testing = createTestingPlatform({ sql: await createMemorySql() })
  installPlatform(testing)
  resetSession()
  await testing.protectedStorage.set('authToken', 'tok')
  await session.read()
  setItem('routes', { 'api.resources.fetch': RESOURCES })
  alertQueue.splice(0)
  dialogLoader.reset()
  posts = 0
  toastState.visible = false
  http.defaults.adapter = async (config) => {
    posts++
    const { status, data } = await reply()
    // An answer comes as the text the catalogue request asks for.
    const response = { data: status < 300 ? JSON.stringify(data) : data, status, statusText: '', headers: {}, config }
    if (status >= 300) throw Object.assign(new Error(`Request failed with status code ${status}`), { response, config })
    return response
  }
})

describe('updateCatalogue', () => {
  it('replaces the catalogue, stores its time and tells the open screens', async () => {
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    await updateCatalogue('manual')
    reply = async () => ({ status: 200, data: catalogue(1_250_000) })
    const heard = vi.fn()
    eventBus.on('catalogue_updated', heard)

    expect(await updateCatalogue('manual')).toBe(true)

    eventBus.off('catalogue_updated', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect((await sqlGet(['variants'])).variants).toMatchObject(catalogue(1_250_000).variants)
    expect(useUserStore().details).toEqual(catalogue(1_250_000).user)
    expect(Date.parse(catalogueStatus.updatedAt ?? '')).toBeGreaterThan(Date.now() - 60_000)
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('ends with a toast of what changed that opens the changes, or says the catalogue is up to date', async () => {
    const goTo = vi.spyOn(ZOVRouter, 'goTo').mockResolvedValue(undefined)
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    await updateIfStale()
    await vi.waitFor(() => expect(catalogueStatus.updating).toBe(false))
    expect(toastState.visible).toBe(false)

    const next = catalogue(1_250_000)
    next.promos = [{ id: 3, title: 'Cash discount' }] as never[]
    reply = async () => ({ status: 200, data: next })
    await updateCatalogue('background')
    expect(toastState).toMatchObject({ visible: true, text: '1 price changed, 1 new promotion', action: { label: 'View' } })
    toastState.action?.run()
    expect(goTo).toHaveBeenCalledWith('catalogueChanges')

    toastState.visible = false
    await updateCatalogue('background')
    expect(toastState.visible).toBe(false)
    await updateCatalogue('manual')
    expect(toastState).toMatchObject({ visible: true, text: UPDATED_MESSAGE, action: undefined })
  })

  it('keeps the whole earlier catalogue when the update fails, and says so in words', async () => {
    reply = async () => ({ status: 200, data: catalogue(1_000_000) })
    await updateCatalogue('manual')
    const before = catalogueStatus.updatedAt
    reply = async () => ({ status: 500, data: { message: 'down' } })

    expect(await updateCatalogue('manual')).toBe(false)

    expect((await sqlGet(['variants'])).variants.map((v) => v.price)).toEqual([1_000_000])
    expect(catalogueStatus.updatedAt).toBe(before)
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', `${UPDATE_FAILED_MESSAGE} Server error.`]])
    expect(dialogLoader.visible.value).toBe(false)
  })

  it.each([
    ['the connection was lost', true, CONNECTION_LOST_MESSAGE],
    ['there is no network', false, OFFLINE_MESSAGE],
  ])('says so when the update got no answer because %s', async (_case, online, reason) => {
    if (!online) testing.goOffline()
    reply = async () => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
    expect(await updateCatalogue('manual')).toBe(false)
    expect(alertQueue.map((a) => a.message)).toEqual([`${UPDATE_FAILED_MESSAGE} ${asSentence(reason)}`])
  })

  it('never runs two at once: a second request joins the first', async () => {
    let release: () => void = () => undefined
    reply = () => new Promise((resolve) => (release = () => resolve({ status: 200, data: catalogue(1) })))
    const first = updateCatalogue('background')
    const second = updateCatalogue('manual')
    await vi.waitFor(() => expect(posts).toBe(1))
    expect(dialogLoader.visible.value).toBe(true)
    release()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(posts).toBe(1)
    expect(dialogLoader.visible.value).toBe(false)
  })
})

describe('updateIfStale', () => {
  it('updates in the background only with a session, a network and an old catalogue', async () => {
    reply = async () => ({ status: 200, data: catalogue(1) })
    factsCommitted({ storedAt: new Date(Date.now() - 13 * 3_600_000).toISOString() })
    testing.goOffline()
    updateIfStale()
    expect(posts).toBe(0)
    testing.goOnline()
    updateIfStale()
    await vi.waitFor(() => expect(catalogueStatus.updating).toBe(false))
    expect(posts).toBe(1)
    expect(dialogLoader.visible.value).toBe(false)
    updateIfStale()
    expect(posts).toBe(1)
  })

  it.each([
    [true, 'cellular', 0],
    [true, '4g', 0],
    [true, 'wifi', 1],
    [true, 'unknown', 1],
    [false, 'cellular', 1],
  ])('with "Update over Wi-Fi only" %s on a %s connection, makes %i background request', async (wifiOnly, type, requests) => {
    reply = async () => ({ status: 200, data: catalogue(1) })
    factsCommitted({ storedAt: new Date(Date.now() - 13 * 3_600_000).toISOString() })
    setUpdateOverWifiOnly(wifiOnly)
    vi.spyOn(testing.network as NetworkInfo, 'connectionType').mockReturnValue(type)
    updateIfStale()
    await vi.waitFor(() => expect(catalogueStatus.updating).toBe(false))
    expect(posts).toBe(requests)
  })

  it('holds only the background update: the drawer\'s update runs on a cellular connection too', async () => {
    reply = async () => ({ status: 200, data: catalogue(1) })
    setUpdateOverWifiOnly(true)
    vi.spyOn(testing.network as NetworkInfo, 'connectionType').mockReturnValue('cellular')
    expect(await updateCatalogue('manual')).toBe(true)
    expect(posts).toBe(1)
  })
})
