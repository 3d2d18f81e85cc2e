import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { dialogLoader } from '@/ui/runtime/loaders'
import { eventBus } from '@/core/eventBus'
import { useUserStore } from '@/state'
import { forgetCatalogue, registerAll } from '@/services/resources/registerAll'
import { filesKeptAtSwitch, prunePictures, removeAllFiles, removeFilesBut } from '@/services/resources/prunePictures'
import { http } from '@/services/http'
import { setItem } from '@/services/localData'
import { prefetchScreen, prefetchScreens } from '@/ui/runtime/router'
import { installPictureDownload } from '@/services/resources/pictureRequest'
import { ZOVRouter } from '@/ui/runtime/router'
import { whenScreensRead } from '@/ui/useCatalogueTables'
import { authenticate, bannerAddress, belongsToAnother, login } from './login'
import { factsCommitted } from '@/services/catalogueFacts'

vi.mock('@/services/resources/registerAll', () => ({ registerAll: vi.fn(), forgetCatalogue: vi.fn() }))
vi.mock('@/services/resources/prunePictures', () => ({ prunePictures: vi.fn(), removeAllFiles: vi.fn(), filesKeptAtSwitch: vi.fn(async () => new Set<string>()), removeFilesBut: vi.fn() }))
vi.mock('@/ui/useCatalogueTables', async (original) => ({
  ...(await original<typeof import('@/ui/useCatalogueTables')>()),
  whenScreensRead: vi.fn(async () => undefined),
}))
vi.mock('@/ui/runtime/router', () => ({
  ZOVRouter: { goTo: vi.fn(), areOnRoute: vi.fn(() => true), isOnRoute: vi.fn(() => true), goBack: vi.fn() },
  prefetchScreens: vi.fn(async () => undefined),
  prefetchScreen: vi.fn(async () => undefined),
}))

let testing: TestingPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  testing = createTestingPlatform()
  installPlatform(testing)
  alertQueue.splice(0)
  dialogLoader.reset()
  resetSession()
  vi.mocked(ZOVRouter.goTo).mockReset()
  vi.mocked(registerAll).mockReset()
  for (const mock of [forgetCatalogue, prunePictures, removeAllFiles, filesKeptAtSwitch, removeFilesBut, prefetchScreens, prefetchScreen]) vi.mocked(mock).mockClear()
})

describe('bannerAddress', () => {
  it.each([
    ['"http://svc/banner.jpg"', 'http://svc/banner.jpg'],
    ["http://svc/it's.jpg", 'http://svc/its.jpg'],
    ['', undefined],
    [null, undefined],
    ['""', undefined],
    [42, undefined],
  ])('%j gives %j', (stored, address) => {
    expect(bannerAddress(stored)).toBe(address)
  })
})

describe('authenticate', () => {
  // What the sync hands back: the stored user record; the tables stay in the database.
  const user = { name: 'Ana' }

  it('sends the token with the catalogue request, then keeps it, commits, announces, opens home and asks for the pictures once home has read its tables', async () => {
    const order: string[] = []
    vi.mocked(registerAll).mockImplementation(async (_tables, _request, options) => {
      order.push(`fetch with ${options?.token}, session ${session.state()}`)
      return user
    })
    eventBus.on('user_login', () => order.push(`user_login session ${session.state()} ${session.token()}`))
    installPictureDownload(() => order.push('pictures'))
    vi.mocked(ZOVRouter.goTo).mockImplementation(async (name) => void order.push(`goTo ${name}`))
    vi.mocked(whenScreensRead).mockImplementation(async () => void order.push('home read'))
    await authenticate('tok', 'http://svc/resources')
    expect(order).toEqual(['fetch with tok, session none', 'user_login session signed_in tok', 'goTo home', 'home read', 'pictures'])
    expect(useUserStore().details).toEqual({ name: 'Ana' })
    expect(await testing.protectedStorage.get('authToken')).toBe('tok')
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('keeps no token and commits nothing when the catalogue fetch fails, and closes the dialog', async () => {
    vi.mocked(registerAll).mockRejectedValue({ message: 'x', response: { status: 500, data: {} } })
    await authenticate('tok', 'http://svc/resources')
    expect(await testing.protectedStorage.get('authToken')).toBeNull()
    expect(session.state()).toBe('none')
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', 'Server error']])
    expect(ZOVRouter.goTo).not.toHaveBeenCalled()
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('asks for the catalogue so that a 401 is its own failure, not a session that ended', async () => {
    vi.mocked(registerAll).mockResolvedValue(user)
    await authenticate('tok', 'http://svc/resources')
    expect(vi.mocked(registerAll).mock.calls[0][2]).toMatchObject({ sessionCheck: false })
  })

  it.each([
    ['no service worker keeps the files', undefined, 1],
    ['a service worker keeps them already', {}, 0],
  ])("fetches every screen's code while the catalogue downloads only where %s, and home's, then Cars', while it is stored", async (_case, controller, everyScreen) => {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller } })
    let asked = -1
    let home: unknown[][] = []
    vi.mocked(registerAll).mockImplementation(async (_tables, _request, options) => {
      asked = vi.mocked(prefetchScreens).mock.calls.length
      expect(prefetchScreen).not.toHaveBeenCalled()
      options?.onStoring?.()
      home = [...vi.mocked(prefetchScreen).mock.calls]
      return user
    })
    try {
      await authenticate('tok', 'http://svc/resources')
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker')
    }
    expect(asked).toBe(everyScreen)
    expect(home).toEqual([['home']])
    expect(prefetchScreen).toHaveBeenLastCalledWith('cars')
  })

  it('does nothing with an empty token', async () => {
    await authenticate('', 'http://svc/resources')
    expect(registerAll).not.toHaveBeenCalled()
    expect(await testing.protectedStorage.get('authToken')).toBeNull()
  })
})

describe('belongsToAnother', () => {
  it.each([
    [undefined, 'demo', false],
    [{ username: 'demo' }, 'demo', false],
    [{ username: 'Demo' }, ' demo ', false],
    [{ username: 'demo' }, 'second.rep', true],
    [{ name: 'Ana' }, 'demo', true],
    [[{ username: 'demo' }], 'demo', false],
  ])('stored %j, signing in as %j: %j', (stored, username, other) => {
    expect(belongsToAnother(stored, username)).toBe(other)
  })
})

describe('a sign-in by another representative', () => {
  const LOGIN = 'http://svc/login'
  beforeEach(() => {
    setItem('routes', { 'api.user.login': LOGIN, 'api.resources.fetch': 'http://svc/resources' })
    setItem('login-banner', 'http://svc/banner.jpg')
    factsCommitted({ user: { username: 'ana', image_path: 'http://svc/ana.jpg' } })
    http.defaults.adapter = async (config) => ({ data: { token: 'ben-token' }, status: 200, statusText: '', headers: {}, config })
  })

  it("removes the one before's tables, then the portrait, before the catalogue comes, then prunes the pictures to the new one", async () => {
    const order: string[] = []
    const step = (name: string) => async () => {
      order.push(name)
      return 0
    }
    const kept = new Set(['http://svc/banner.jpg'])
    vi.mocked(filesKeptAtSwitch).mockImplementation(async () => {
      order.push('read what to keep')
      return kept
    })
    vi.mocked(removeFilesBut).mockImplementation(step('portrait'))
    vi.mocked(forgetCatalogue).mockImplementation(async () => void order.push('tables'))
    vi.mocked(registerAll).mockImplementation(async () => {
      order.push('sync')
      return { username: 'ben' }
    })
    vi.mocked(prunePictures).mockImplementation(step('prune'))
    await login('ben', 'secret')
    expect(order).toEqual(['read what to keep', 'tables', 'portrait', 'sync', 'prune'])
    expect(filesKeptAtSwitch).toHaveBeenCalledWith(['http://svc/banner.jpg'])
    expect(removeFilesBut).toHaveBeenCalledWith(kept)
  })

  it("keeps the one before's files when their tables could not be forgotten", async () => {
    vi.mocked(forgetCatalogue).mockRejectedValueOnce({ kind: 'io', message: 'prepareSQL step failed rc: 100' })
    await login('ben', 'secret')
    expect(removeFilesBut).not.toHaveBeenCalled()
    expect(removeAllFiles).not.toHaveBeenCalled()
    expect(removeAllFiles).not.toHaveBeenCalled()
  })

  it('removes every kept file but the banner when the new catalogue cannot be stored', async () => {
    vi.mocked(registerAll).mockRejectedValue({ response: { status: 500, data: {} } })
    await login('ben', 'secret')
    expect(forgetCatalogue).toHaveBeenCalledTimes(1)
    expect(removeAllFiles).toHaveBeenCalledWith(['http://svc/banner.jpg'])
    expect(prunePictures).not.toHaveBeenCalled()
  })

  it('keeps everything when the same representative signs in again', async () => {
    vi.mocked(registerAll).mockResolvedValue({ username: 'ana' })
    await login('ana', 'secret')
    for (const mock of [forgetCatalogue, filesKeptAtSwitch, removeFilesBut, removeAllFiles, prunePictures]) expect(mock).not.toHaveBeenCalled()
  })
})
