import { describe, expect, it } from 'vitest'
import { detailsPrice, noteText } from './accessories'

describe('noteText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['<b>Prices</b> may vary', '<b>Prices</b> may vary'],
    [42, '42'],
  ])('%j reads %j', (value, text) => {
    expect(noteText(value)).toBe(text)
  })
})

describe('detailsPrice', () => {
  it.each([
    [8500, 'P 8500'],
    ['12500.50', 'P 12500.50'],
    [0, 'P 0'],
    [undefined, ''],
    ['', ''],
  ])('%j shows %j', (price, text) => {
    expect(detailsPrice(price)).toBe(text)
  })
})
