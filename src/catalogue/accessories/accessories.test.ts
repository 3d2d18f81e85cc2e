import { describe, expect, it } from 'vitest'
import { accessoryPrice, noteText } from './accessories'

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

describe('accessoryPrice', () => {
  it.each([
    [{ price: 16500, formatted_price: 'P 16,500.00' }, 'P 16,500.00'],
    [{ price: 16500 }, 'P 16,500.00'],
    [{ price: '12500.5' }, 'P 12,500.50'],
    [{ price: 1234567.891 }, 'P 1,234,567.89'],
    [{ price: 0 }, 'P 0.00'],
    [{ price: 'on request' }, 'P on request'],
    [{ formatted_price: 'P 8,500.00' }, 'P 8,500.00'],
    [{ price: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j shows %j', (accessory, text) => {
    expect(accessoryPrice(accessory)).toBe(text)
  })
})
