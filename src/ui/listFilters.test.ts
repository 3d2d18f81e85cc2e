import { describe, expect, it } from 'vitest'
import type { TypeRecord } from '@/core/records'
import { activeTab, allTypes, ofType, searchBy, tabLabel } from './listFilters'

const records = [
  { id: 1, name: 'Roof Basket', type_id: 2 },
  { id: 2, name: 'mud guards', type_id: '1' },
  { id: 3, name: 4008, type_id: 1 },
  { id: 4, name: 'Roof bars', type_id: null },
  { id: 5, type_id: 2 },
]

describe('ofType', () => {
  it.each([
    [1, [2, 3]],
    ['2', [1, 5]],
    [9, []],
  ])('type %j keeps %j in order', (id, ids) => {
    expect(ofType(records, { id } as TypeRecord).map((r) => r.id)).toEqual(ids)
  })
})

describe('searchBy', () => {
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['ROOF', [1, 4]],
    ['oof b', [1, 4]],
    ['GUARD', [2]],
    ['00', [3]],
    ['nothing', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchBy(records, 'name', text).map((r) => r.id)).toEqual(ids)
  })
})

describe('tabLabel', () => {
  it.each([
    ['sedan', 'Sedan'],
    ['pickup truck', 'Pickup Truck'],
    ['SUV', 'SUV'],
    ['', 'All Types'],
    ['  ', 'All Types'],
    [null, 'All Types'],
    [7, '7'],
  ])('%j is labelled %j', (name, label) => {
    expect(tabLabel(name)).toBe(label)
  })
})

describe('activeTab', () => {
  it('names "All" for the all-types record and the type otherwise, also for a type without a name', () => {
    expect(activeTab(allTypes())).toBe('all')
    expect(activeTab({ id: 3, name: '' })).toBe('type-3')
  })
})
