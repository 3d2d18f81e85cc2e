import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCarStore, useResourcesStore, useUserStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('state modules', () => {
  it('resources/set takes every member given and leaves a missing or empty one an empty record', () => {
    const resources = useResourcesStore()
    resources.set({ cars: [{ id: 1, name: 'A', other_brand: 0 }], promos: [], user: {} })
    expect(resources.cars).toEqual([{ id: 1, name: 'A', other_brand: 0 }])
    expect(resources.promos).toEqual({})
    expect(resources.faqs).toEqual({})
  })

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
