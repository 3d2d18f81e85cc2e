import { describe, expect, it } from 'vitest'
import { validDays } from './settings'

describe('validDays', () => {
  it.each([
    [undefined, 7],
    ['', 7],
    ['14', 14],
    ['0', 0],
    [' 30 ', 30],
    ['-3', 7],
    ['2.5', 7],
    ['a week', 7],
  ])('reads %o as %s days', (setting, days) => {
    expect(validDays(setting)).toBe(days)
  })
})
