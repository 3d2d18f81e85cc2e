import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { useCarStore, useComparisonStore, useQuotationStore, useUserStore } from '@/state'
import type { QuotationRecord } from '@/core/records'
import { keptItems } from './keptItems'

let testing: TestingPlatform

function freshPinia(): void {
  const pinia = createPinia()
  pinia.use(keptItems)
  // Pinia applies its plugins once it is installed in an app, as it is at start.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  testing = createTestingPlatform()
  installPlatform(testing)
  freshPinia()
})

describe('keptItems', () => {
  it('gives a reloaded app the car, the kept quotation and both comparison sides it had, and nothing else', () => {
    useCarStore().set({ id: 11, car_id: 1, name: 'GL', price: 1, car_name: 'Astra' })
    useQuotationStore().set({ number: 'Q-1', customer: 'Ana' } as QuotationRecord)
    useComparisonStore().setItemA({ id: 11, car_id: 1, name: 'GL', price: 1 })
    useComparisonStore().setItemB({ id: 21, car_id: 2, name: 'GT', price: 2 })
    useUserStore().set({ name: 'Ana' })

    freshPinia()

    expect(useCarStore().details).toMatchObject({ id: 11, car_name: 'Astra' })
    expect([useComparisonStore().variant_a, useComparisonStore().variant_b]).toMatchObject([{ id: 11 }, { id: 21 }])
    expect(useQuotationStore().details).toEqual({ number: 'Q-1', customer: 'Ana' })
    expect(useUserStore().details).toEqual({})
    expect([...testing.sessionStorage.data.keys()].sort()).toEqual(['kept:car', 'kept:comparison', 'kept:quotation'])
  })

  it('keeps an emptied comparison empty, and starts from the initial values on unreadable text', () => {
    useComparisonStore().setItemA({ id: 11, car_id: 1, name: 'GL', price: 1 })
    useComparisonStore().clearItems()
    testing.sessionStorage.set('kept:car', '{not json')

    freshPinia()

    expect(useComparisonStore().variant_a).toEqual({})
    expect(useCarStore().details).toBeNull()
  })
})
