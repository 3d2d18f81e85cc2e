import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { authorization } from '@/services/http'
import { clearAuthentication, setToken, storedToken } from './session'
import { useUserStore } from '@/state'

let testing: TestingPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  testing = createTestingPlatform({ storage: { routes: '{"a":"b"}', user: '{"name":"Ana"}' } })
  installPlatform(testing)
})

describe('the login token', () => {
  it('is kept exactly as sent in the header, the protected storage and the state, never in plain storage', async () => {
    await setToken('  raw:token "x" ')
    expect(authorization()).toBe('  raw:token "x" ')
    expect(await storedToken()).toBe('  raw:token "x" ')
    expect(useUserStore().token).toBe('  raw:token "x" ')
    expect([...testing.storage.data.values()].some((v) => v.includes('raw:token'))).toBe(false)
  })

  it('is forgotten by clearAuthentication, which leaves the other stored entries', async () => {
    await setToken('t')
    useUserStore().authenticate()
    await clearAuthentication()
    expect(authorization()).toBeUndefined()
    expect(await storedToken()).toBeNull()
    expect(useUserStore().$state).toMatchObject({ auth: false, token: null })
    expect([...testing.storage.data.keys()].sort()).toEqual(['routes', 'user'])
  })
})
