import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCarStore, useResourcesStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('state modules', () => {
  it('resources/set takes every member given and leaves a missing or empty one an empty record', () => {
    const resources = useResourcesStore()
    resources.set({ cars: [{ id: 1, name: 'A', other_brand: 0 }], promos: [], user: {} })
    expect(resources.cars).toEqual([{ id: 1, name: 'A', other_brand: 0 }])
    expect(resources.promos).toEqual({})
    expect(resources.faqs).toEqual({})
  })

  it('a set without a value stores an empty record', () => {
    const car = useCarStore()
    expect(car.details).toBeNull()
    car.set()
    expect(car.details).toEqual({})
  })
})
