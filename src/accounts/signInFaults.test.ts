// The sign-in's road through the real sync: the HTTP client, registerAll and SQLite, with a fault where it happens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platformFailure, type PlatformFailure } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { http } from '@/services/http'
import { setItem, sqlGet } from '@/services/localData'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { dialogLoader } from '@/ui/runtime/loaders'
import { toastState } from '@/ui/runtime/toast'
import { ZOVRouter } from '@/ui/runtime/router'
import { CATALOGUE_NOT_KEPT_MESSAGE, noRoomMessage, NO_ROOM_MESSAGE } from '@/core/messages'
import { faultySql, SYNC_FAULTS, type FaultySql } from '../../tests/support/syncFaults'
import { login } from './login'

vi.mock('@/ui/useCatalogueTables', async (original) => ({
  ...(await original<typeof import('@/ui/useCatalogueTables')>()),
  whenScreensRead: vi.fn(async () => undefined),
}))
vi.mock('@/ui/runtime/router', () => ({
  ZOVRouter: { goTo: vi.fn(), areOnRoute: vi.fn(() => true), isOnRoute: vi.fn(() => true), goBack: vi.fn() },
  prefetchScreens: vi.fn(async () => undefined),
  prefetchScreen: vi.fn(async () => undefined),
}))

const LOGIN = 'http://svc/login'
const RESOURCES = 'http://svc/resources'
const CATALOGUE = JSON.stringify({
  user: { id: 1, username: 'demo', name: 'Ana' },
  cars: [{ id: 1, name: 'Astra', other_brand: 0 }],
  types: [], accessories: [], downpayments: [], faqs: [], promos: [], terms_rates: [], galleries: [], colors: [], events: [],
  variants: [{ id: 11, car_id: 1, name: 'GL', price: 1_000_000 }],
})

let testing: TestingPlatform
let database: FaultySql
let catalogueAnswer: (typeof SYNC_FAULTS)[number]['answer']

beforeEach(async () => {
  setActivePinia(createPinia())
  database = await faultySql()
  testing = createTestingPlatform({ sql: database.sql })
  installPlatform(testing)
  resetSession()
  setItem('routes', { 'api.user.login': LOGIN, 'api.resources.fetch': RESOURCES })
  alertQueue.splice(0)
  dialogLoader.reset()
  toastState.visible = false
  vi.mocked(ZOVRouter.goTo).mockReset()
  catalogueAnswer = async (config) => ({ data: CATALOGUE, status: 200, statusText: 'OK', headers: {}, config })
  const world = { goOffline: () => testing.goOffline(), database: database.faults }
  http.defaults.adapter = async (config) => {
    if (config.url === LOGIN) return { data: { token: 'tok' }, status: 200, statusText: 'OK', headers: {}, config }
    return catalogueAnswer(config, world, CATALOGUE)
  }
})

async function expectNoSession(): Promise<void> {
  expect(session.signedIn()).toBe(false)
  expect(await testing.protectedStorage.get('authToken')).toBeNull()
  expect(ZOVRouter.goTo).not.toHaveBeenCalled()
  expect(dialogLoader.visible.value).toBe(false)
}

describe('a sign-in that meets a fault', () => {
  it.each(SYNC_FAULTS.map((f) => [f.point, f.fault, f] as const))('%s, when %s, says so and starts no session', async (_point, _fault, fault) => {
    catalogueAnswer = fault.answer
    await login('demo', 'secret')
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', fault.reason]])
    await expectNoSession()
  })
})

describe('a sign-in on storage that cannot keep the catalogue', () => {
  function storage(keeps: boolean, failure?: PlatformFailure): void {
    Object.assign(database.sql, { keeps: async () => keeps, keepingFailure: async () => failure })
  }

  it.each<[string, PlatformFailure, string]>([
    ['the device refused the database, which is in memory', platformFailure('quota', 'QuotaExceededError'), NO_ROOM_MESSAGE],
    ['the room left cannot take the catalogue once more', { kind: 'quota', message: 'short', missingBytes: 1_400_000 }, noRoomMessage(1_400_000)],
  ])('says there is no room before any session when %s', async (_case, failure, message) => {
    storage(failure.message !== 'short' ? false : true, failure)
    await login('demo', 'secret')
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', message]])
    await expectNoSession()
  })

  it('signs in where the browser keeps nothing at all, and says the catalogue comes again at each start', async () => {
    storage(false)
    await login('demo', 'secret')
    expect(session.signedIn()).toBe(true)
    expect(alertQueue).toHaveLength(0)
    expect(toastState).toMatchObject({ visible: true, text: CATALOGUE_NOT_KEPT_MESSAGE })
  })

  it('signs in where the catalogue lasts, with the tables stored', async () => {
    storage(true)
    await login('demo', 'secret')
    expect(session.signedIn()).toBe(true)
    expect(alertQueue).toHaveLength(0)
    expect(toastState.visible).toBe(false)
    expect((await sqlGet(['variants'])).variants.map((v) => v.price)).toEqual([1_000_000])
  })
})
