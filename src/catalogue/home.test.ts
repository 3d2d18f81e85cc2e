import { describe, expect, it } from 'vitest'
import { currentCard, EXPLORE_TILES } from './home'

describe('EXPLORE_TILES', () => {
  it('lists the eight sections in order, with only Compare emptying the pair', () => {
    expect(EXPLORE_TILES.map((t) => [t.label, t.route])).toEqual([
      ['Cars', 'cars'],
      ['Price List', 'priceList'],
      ['Financial Calculator', 'financialCalculator'],
      ['Compare', 'compare'],
      ['Accessories', 'accessories'],
      ['Videos', 'videos'],
      ["FAQ's", 'faqs'],
      ['News and Events', 'newsEvents'],
    ])
    expect(EXPLORE_TILES.filter((t) => t.clearsComparison).map((t) => t.label)).toEqual(['Compare'])
  })
})

describe('currentCard', () => {
  it.each([
    [0, 200, 3, 0],
    [99, 200, 3, 0],
    [101, 200, 3, 1],
    [400, 200, 3, 2],
    // scrolled to the end, the empty card is half on show: the last real card stays current
    [500, 200, 3, 2],
    [-30, 200, 3, 0],
    [300, 0, 3, 0],
    [300, 200, 0, 0],
  ])('offset %d with cards %d wide, %d cards: card %d', (offset, width, cards, expected) => {
    expect(currentCard(offset, width, cards)).toBe(expected)
  })
})
