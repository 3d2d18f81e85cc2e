/*
 * Pins the text that changeSummary builds: the parts follow the fixed order of the kinds, not the
 * key order of the counts, and a kind whose count is zero or absent leaves no part.
 */
import { describe, expect, it } from 'vitest'
import { changeSummary } from './changes'

describe('changeSummary', () => {
  it.each([
    [{}, ''],
    [{ price: 0 }, ''],
    [{ price: 12, promo_added: 3 }, '12 prices changed, 3 new promotions'],
    [{ promo_added: 1, price: 1 }, '1 price changed, 1 new promotion'],
    [
      { event_added: 2, variant_removed: 1, variant_added: 1 },
      '1 new variant, 1 variant removed, 2 new in News and Events',
    ],
    [{ variant_added: 4, variant_removed: 2, event_added: 1 }, '4 new variants, 2 variants removed, 1 new in News and Events'],
  ])('%j reads "%s"', (counts, text) => {
    expect(changeSummary(counts)).toBe(text)
  })
})
