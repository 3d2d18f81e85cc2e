import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { resetSession, session } from '@/services/session'
import { alertQueue } from '@/ui/runtime/alert'
import { dialogLoader } from '@/ui/runtime/loaders'
import { eventBus } from '@/core/eventBus'
import { useUserStore } from '@/state'
import { registerAll } from '@/services/resources/registerAll'
import { installPictureDownload } from '@/services/resources/pictureRequest'
import { ZOVRouter } from '@/ui/runtime/router'
import { whenScreensRead } from '@/ui/useCatalogueTables'
import { authenticate, bannerAddress, belongsToAnother } from './login'

vi.mock('@/services/resources/registerAll', () => ({ registerAll: vi.fn() }))
vi.mock('@/ui/useCatalogueTables', async (original) => ({
  ...(await original<typeof import('@/ui/useCatalogueTables')>()),
  whenScreensRead: vi.fn(async () => undefined),
}))
vi.mock('@/ui/runtime/router', () => ({
  ZOVRouter: { goTo: vi.fn(), areOnRoute: vi.fn(() => true), isOnRoute: vi.fn(() => true), goBack: vi.fn() },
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
