import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { QuotationRecord, VariantRecord } from '@/core/records'
import {
  useAccessoryStore,
  useCarStore,
  useComparisonStore,
  useEventStore,
  usePromoStore,
  useQuotationStore,
  useVideoStore,
} from '@/state'
import { choiceTarget, forgetUnshownComparison } from './choices'

const variant = (id: number) => ({ id, car_id: 1, name: `V${id}`, price: 1 }) as VariantRecord

beforeEach(() => setActivePinia(createPinia()))

describe('choiceTarget', () => {
  it.each<[string, () => void, string]>([
    ['CarsView', () => useCarStore().set(variant(1)), 'cars'],
    ['compareResult', () => (useComparisonStore().setItemA(variant(1)), useComparisonStore().setItemB(variant(2))), 'compare'],
    ['accessoriesView', () => useAccessoryStore().set({ id: 5, name: 'Roof Rack' }), 'accessories'],
    ['videosView', () => useVideoStore().set({ id: 6, is_video: 1 }), 'videos'],
    ['promoView', () => usePromoStore().set({ id: 7, title: 'Promo' }), 'home'],
    ['NewsEventsView', () => useEventStore().set({ id: 8, title: 'Event' }), 'newsEvents'],
    ['quotationView', () => useQuotationStore().set({ number: 'Q-1' } as QuotationRecord), 'quotations'],
  ])('%s opens with its item, and without it goes to %s where the item is chosen', (route, choose, chosenAt) => {
    expect(choiceTarget(route)).toEqual({ name: chosenAt, replace: true })
    choose()
    expect(choiceTarget(route)).toBe(true)
  })

  it.each<[string, () => void]>([
    ['only the first variant', () => useComparisonStore().setItemA(variant(1))],
    ['only the second variant', () => useComparisonStore().setItemB(variant(2))],
    ['an emptied comparison', () => (useComparisonStore().setItemA(variant(1)), useComparisonStore().clearItems())],
  ])('a comparison result with %s goes to the chooser', (_, choose) => {
    choose()
    expect(choiceTarget('compareResult')).toEqual({ name: 'compare', replace: true })
  })

  it.each(['home', 'cars', 'compare', 'login', undefined, Symbol('x')])('%s needs no choice', (route) => {
    expect(choiceTarget(route)).toBe(true)
  })
})

describe('forgetUnshownComparison', () => {
  it.each<[unknown, boolean]>([
    ['compare', true],
    ['compareResult', true],
    ['search', false],
    ['home', false],
    ['CarsView', false],
    [undefined, false],
  ])('a restart on %s keeps the kept comparison: %s', (route, kept) => {
    useComparisonStore().setItemA(variant(1))
    useComparisonStore().setItemB(variant(2))
    forgetUnshownComparison(route)
    const ids = [useComparisonStore().variant_a, useComparisonStore().variant_b].map((side) => ('id' in side ? side.id : null))
    expect(ids).toEqual(kept ? [1, 2] : [null, null])
  })
})
