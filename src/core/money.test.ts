/*
 * Pins how `formatNumber` groups: commas enter the whole part only, while decimals, a minus sign
 * and an inner space stay as given.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber } from './money'

describe('formatNumber', () => {
  it.each([
    [1234567, 'P 1,234,567'],
    [999, 'P 999'],
    [100, 'P 100'],
    [1000, 'P 1,000'],
    [-1234567, 'P -1,234,567'],
    ['1234567.00', 'P 1,234,567.00'],
    [1234.5678, 'P 1,234.5678'],
    ['1234567.891234', 'P 1,234,567.891234'],
    ['12 345', 'P 12 345'],
  ])('%s gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })
})

