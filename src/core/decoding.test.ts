import { describe, expect, it } from 'vitest'
import { decodeValue } from './decoding'

describe('decodeValue', () => {
  it.each([
    ['2019', 2019],
    [' -5', -5],
    ['true', true],
    ['null', null],
    ['"quoted"', 'quoted'],
    ['[1,"a"]', [1, 'a']],
    ['Navara', 'Navara'],
    ['falcon', 'falcon'],
    ['4x4 Pickup', '4x4 Pickup'],
    ['{not json', '{not json'],
    ['', undefined],
    [12, 12],
    [null, null],
  ])('%j reads back as %j', (stored, value) => {
    expect(decodeValue(stored)).toEqual(value)
  })
})
