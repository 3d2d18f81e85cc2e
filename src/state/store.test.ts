import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCarStore, useUserStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('state modules', () => {
  it('user/clearAuth forgets the token and auth but keeps the details', () => {
    const user = useUserStore()
    user.set({ name: 'Ana' })
    user.setToken('t')
    user.authenticate()
    user.clearAuth()
    expect(user.$state).toEqual({ details: { name: 'Ana' }, auth: false, token: null })
  })

  it('a set without a value stores an empty record', () => {
    const car = useCarStore()
    expect(car.details).toBeNull()
    car.set()
    expect(car.details).toEqual({})
  })
})
