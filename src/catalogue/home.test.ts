/*
 * Checks the order of the Explore tiles and the index arithmetic of the home slider: which card is
 * current, and which cards and dots are kept around it. Ranges include their start and leave out
 * their end.
 */
import { describe, expect, it } from 'vitest'
import { cardsNear, currentCard, dotsNear, EXPLORE_TILES } from './home'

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
    // With cards 200 wide, 99 rounds to 0 and 101 to 1. Offset 500 gives 2.5, which rounds to 3
    // and is capped at 2. A width or count of 0 gives card 0.
    expect(currentCard(offset, width, cards)).toBe(expected)
  })
})

describe('the cards and dots kept in the page', () => {
  it.each([
    ['a short list whole', 0, 3, { start: 0, end: 3 }, { start: 0, end: 3 }],
    ['the start of a long list', 0, 1500, { start: 0, end: 6 }, { start: 0, end: 9 }],
    ['the middle, the current card in the middle', 700, 1500, { start: 695, end: 706 }, { start: 696, end: 705 }],
    ['the end, still nine dots', 1499, 1500, { start: 1494, end: 1500 }, { start: 1491, end: 1500 }],
    ['no cards', 0, 0, { start: 0, end: 0 }, { start: 0, end: 0 }],
  ])('%s', (_case, current, cards, near, dots) => {
    expect(cardsNear(current, cards, 5)).toEqual(near)
    // Near the end the run shifts back instead of shrinking: for card 1499 of 1500 the start is
    // the smaller of 1495 and 1491, so nine dots remain.
    expect(dotsNear(current, cards, 9)).toEqual(dots)
  })
})
