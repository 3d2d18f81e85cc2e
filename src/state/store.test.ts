/*
 * Checks that calling a details store's `set` with no argument replaces its initial null with an
 * empty record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCarStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('state modules', () => {
  it('a set without a value stores an empty record', () => {
    const car = useCarStore()
    expect(car.details).toBeNull()
    car.set()
    expect(car.details).toEqual({})
  })
})
