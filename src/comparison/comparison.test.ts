import { describe, expect, it } from 'vitest'
import type { CarRecord, VariantRecord } from '@/core/records'
import { carsOfGroup, compareValues, hasPrice, hasVariant, preselectOtherThan, priceMarks, results, isSameOnBothSides, specificationsOf, textOrNA } from './comparison'

const v = (id: number | string): VariantRecord => ({ id, car_id: 1, name: `V${id}`, price: 1 })
const entry = (attribute_name: string, value: unknown, text: unknown) => ({ attribute_name, value, text })

describe('carsOfGroup', () => {
  const cars = [
    { id: 1, name: 'Astra', other_brand: 0 },
    { id: 2, name: 'Cresta', other_brand: 1 },
    { id: 3, name: 'Pico', other_brand: 0 },
    { id: 4, name: 'Unknown', other_brand: null },
  ] as CarRecord[]
  it.each([
    [0, ['Astra', 'Pico']],
    [1, ['Cresta']],
  ] as const)('group %i in table order', (group, names) => {
    expect(carsOfGroup(cars, group).map((c) => c.name)).toEqual(names)
  })
})

describe('preselectOtherThan', () => {
  it.each([
    ['first when A is elsewhere', [v(1), v(2)], v(9), 1],
    ['first when no A is chosen', [v(1), v(2)], {}, 1],
    ['second when A is first', [v(1), v(2), v(3)], v(1), 2],
    ['A read back as text is still A', [v(1), v(2)], v('1'), 2],
    ['none when A is the only one', [v(1)], v(1), undefined],
    ['none without variants', [], v(1), undefined],
  ])('%s', (_, variants, variantA, id) => {
    expect(preselectOtherThan(variants, variantA)?.id).toBe(id)
  })
})

describe('hasVariant', () => {
  it.each([
    [{}, false],
    [null, false],
    [{ id: null }, false],
    [{ id: 0 }, true],
    [v(5), true],
  ])('%j gives %s', (value, expected) => {
    expect(hasVariant(value)).toBe(expected)
  })
})

describe('compareValues', () => {
  it.each([
    [2, 1, 1],
    [1, 2, -1],
    [3, 3, 0],
    ['b', 'a', 1],
    ['9', '10', 1], // texts by character codes
    ['abc', 'abc', 0],
    [10, '9', 1], // the text read as a number
    ['9', 10, -1],
    ['1500000.00', 1200000, 1],
    [5, 'Standard', null],
    [5, '', null],
    [null, 1, null],
    [undefined, undefined, null],
    [true, false, null],
  ])('%j against %j gives %j', (a, b, order) => {
    expect(compareValues(a, b)).toBe(order)
  })
})

describe('textOrNA', () => {
  it.each([
    ['42 L', '42 L'],
    [0, '0'],
    ['', 'N/A'],
    ['  ', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('%j shows %j', (text, shown) => {
    expect(textOrNA(text)).toBe(shown)
  })
})

describe('results', () => {
  it('pairs the same names in the same order by position, marks the greater value and writes N/A for an empty text', () => {
    const a = [entry('Power', 118, '118 PS'), entry('Airbags', 2, ''), entry('Seats', 5, '5 persons'), entry('Fuel', null, 'Gasoline')]
    const b = [entry('Power', 150, '150 PS'), entry('Airbags', 6, '6'), entry('Seats', 5, '5 persons'), entry('Fuel', null, 'Diesel')]
    expect(results(a, b)).toEqual([
      { attribute_name: 'Power', item_a_text: '118 PS', item_a_status: false, item_b_text: '150 PS', item_b_status: true },
      { attribute_name: 'Airbags', item_a_text: 'N/A', item_a_status: false, item_b_text: '6', item_b_status: true },
      { attribute_name: 'Seats', item_a_text: '5 persons', item_a_status: false, item_b_text: '5 persons', item_b_status: false },
      { attribute_name: 'Fuel', item_a_text: 'Gasoline', item_a_status: false, item_b_text: 'Diesel', item_b_status: false },
    ])
    expect(results([entry('Wheels', 17, '17-inch')], [entry('Wheels', 15, undefined)])[0]).toMatchObject({ item_a_status: true, item_b_text: 'N/A', item_b_status: false })
  })

  it('pairs lists of different lengths by name, with "N/A" where one side has no entry of that name', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => entry(`E${i}`, i, `${i}`))
    const rows = results(twelve, twelve.slice(1))
    expect(rows).toHaveLength(12)
    expect(rows[0]).toEqual({ attribute_name: 'E0', item_a_text: '0', item_a_status: false, item_b_text: 'N/A', item_b_status: false })
    expect(rows.slice(1).every((r) => r.item_a_text === r.item_b_text && !r.item_a_status && !r.item_b_status)).toBe(true)
    expect(results(twelve, twelve)).toHaveLength(12)
  })

  it.each([
    [
      'the same names in another order',
      [entry('Displacement', 1998, '1,998 cc'), entry('Airbags', 2, '2'), entry('Seats', 7, '7')],
      [entry('Airbags', 6, '6'), entry('Seats', 7, '7'), entry('Displacement', 2393, '2,393 cc')],
      [['Displacement', '1,998 cc', '2,393 cc', 'B'], ['Airbags', '2', '6', 'B'], ['Seats', '7', '7', '-']],
    ],
    [
      'names only one side has',
      [entry('Airbags', 6, '6'), entry('Sunroof', null, 'Panoramic')],
      [entry('Towing', 3500, '3,500 kg'), entry('Airbags', 2, '2')],
      [['Airbags', '6', '2', 'A'], ['Sunroof', 'Panoramic', 'N/A', '-'], ['Towing', 'N/A', '3,500 kg', '-']],
    ],
    [
      'a name twice on each side, paired in turn',
      [entry('Port', 1, 'USB-A'), entry('Port', 2, 'USB-C')],
      [entry('Speakers', 8, '8'), entry('Port', 3, 'HDMI'), entry('Port', 1, 'USB-A')],
      [['Port', 'USB-A', 'HDMI', 'B'], ['Port', 'USB-C', 'USB-A', 'A'], ['Speakers', 'N/A', '8', '-']],
    ],
    ['an empty side', [entry('Seats', 5, '5')], [], [['Seats', '5', 'N/A', '-']]],
  ])('pairs by name: %s', (_case, a, b, expected) => {
    const better = (r: ReturnType<typeof results>[number]) => (r.item_a_status ? 'A' : r.item_b_status ? 'B' : '-')
    expect(results(a, b).map((r) => [r.attribute_name, r.item_a_text, r.item_b_text, better(r)])).toEqual(expected)
  })

  it('falls back to the attribute record for the title and survives a broken entry', () => {
    const rows = results([{ attribute: { name: 'Length' }, value: 1, text: '1' }, null], [entry('Length', 2, '2'), entry('', 1, '1')])
    expect(rows.map((r) => r.attribute_name)).toEqual(['Length', ''])
    expect(rows[0]).toMatchObject({ item_b_status: true })
    expect(rows[1]).toMatchObject({ item_a_text: 'N/A', item_a_status: false, item_b_status: false })
  })
})

describe('isSameOnBothSides', () => {
  it.each([
    [['7', '7'], true],
    [['7 ', '7'], true],
    [['N/A', 'N/A'], true],
    [['7', '8'], false],
    [['Diesel', 'diesel'], false],
    [['N/A', '5'], false],
  ])('%o is the same on both sides: %s', ([a, b], same) => {
    expect(isSameOnBothSides({ attribute_name: 'x', item_a_text: a, item_a_status: false, item_b_text: b, item_b_status: false })).toBe(same)
  })
})

describe('specificationsOf', () => {
  it.each([
    [{ specifications: [entry('a', 1, '1')] }, 1],
    [{ specifications: null }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%j holds %i entries', (variant, length) => {
    expect(specificationsOf(variant)).toHaveLength(length)
  })
})

describe('priceMarks and hasPrice', () => {
  it.each([
    [1_500_000, 1_200_000, { a: false, b: true }],
    [998_000, '1098000', { a: true, b: false }],
    [868_000, 868_000, { a: false, b: false }],
    [868_000, undefined, { a: false, b: false }],
  ])('%j against %j', (a, b, marks) => {
    expect(priceMarks(a, b)).toEqual(marks)
  })

  it.each([
    [868000, true],
    ['868000.00', true],
    ['', false],
    [null, false],
    [Number.NaN, false],
  ])('%j can be written: %s', (price, expected) => {
    expect(hasPrice(price)).toBe(expected)
  })
})
