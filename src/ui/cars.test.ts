import { describe, expect, it } from 'vitest'
import type { CarRecord, VariantRecord } from '@/core/records'
import { ownBrandCars, preselect, searchCars, variantsOf } from './cars'

const car = (id: number, name: string | number, other_brand: unknown): CarRecord => ({ id, name, other_brand } as CarRecord)
const cars = [
  car(1, 'Astra', 0),
  car(2, 'Halvard Cresta', 1),
  car(3, 4008, 0),
  car(4, 'Meridian', null),
  car(5, 'Talon', '0'),
  { id: 6, name: 'Nameless' } as unknown as CarRecord,
  car(7, 'Pico Astral', 0),
]
const own = ownBrandCars(cars)

describe('ownBrandCars', () => {
  it('keeps only other_brand exactly the number 0, in table order', () => {
    expect(own.map((c) => c.id)).toEqual([1, 3, 7])
  })
})

describe('searchCars', () => {
  it.each([
    ['', [1, 3, 7]],
    ['ASTR', [1, 7]],
    ['stra', [1, 7]],
    ['00', [3]],
    ['cresta', []],
    ['zzz', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchCars(own, text).map((c) => c.id)).toEqual(ids)
  })
})

describe('variantsOf and preselect', () => {
  const variant = (id: number, car_id: unknown) => ({ id, car_id, full_name: `v${id}` }) as VariantRecord
  const variants = [variant(11, 1), variant(31, 3), variant(12, 1), variant(13, 1), variant(99, null)]

  it('lists a car own variants in table order and selects the first', () => {
    const list = variantsOf(variants, { id: 1 })
    expect(list.map((v) => v.id)).toEqual([11, 12, 13])
    expect(preselect(list, {})).toBe(list[0])
  })

  it('keeps the earlier choice for a car without variants', () => {
    const earlier = variants[1]
    expect(variantsOf(variants, { id: 7 })).toEqual([])
    expect(preselect([], earlier)).toBe(earlier)
  })
})
