/*
 * Pins the pure text helpers of the price list: how a price reads with or without a value, and
 * which panels stay open when the list changes.
 */
import { describe, expect, it } from 'vitest'
import { priceText, stillOpen, variantLine } from './priceList'

describe('priceText', () => {
  it.each([
    [1234567, 'P 1,234,567'],
    ['998000.00', 'P 998,000.00'],
    [0, 'P 0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j shows %j', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('variantLine', () => {
  it('joins model and variant with one blank, numbers included', () => {
    expect(variantLine({ name: 4008 }, { name: '2.4D AT' })).toBe('4008 2.4D AT')
  })
})

describe('stillOpen', () => {
  it('keeps the open panels of listed models only', () => {
    // '3' drops out because no listed id reads as it; numeric ids match string keys since both
    // sides are compared as strings.
    expect(stillOpen(['1', '3', '5'], [{ id: 5 }, { id: 2 }, { id: 1 }])).toEqual(['1', '5'])
    expect(stillOpen(['1'], [])).toEqual([])
  })
})
