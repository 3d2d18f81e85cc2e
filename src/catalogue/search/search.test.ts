/*
 * Checks the two pure steps between search hits and the page: groupResults, which turns hits into
 * headed groups of records, and variantMatches, which decides whether a variant really holds the
 * typed words. The grouping tests pass no text, so no variant is dropped for its words there.
 */
import { describe, expect, it } from 'vitest'
import type { SearchHit } from '@/services/catalogueSearch'
import { groupResults, variantMatches, type SearchRecords } from './search'

/**
 * Ids are numbers except the promo's '8', which the hits below ask for as 8, so the lookup has to
 * compare them as strings.
 */
const records: SearchRecords = {
  cars: [
    { id: 1, name: 'Terrano', other_brand: 0 },
    { id: 2, name: 'Rival', other_brand: 1 },
  ],
  variants: [
    { id: 11, car_id: 1, name: 'GL', price: 1 },
    { id: 21, car_id: 2, name: 'R', price: 1 },
  ],
  accessories: [{ id: 5, name: 'Roof Rack' }],
  promos: [{ id: '8', title: 'Deal' }],
  events: [],
  faqs: [{ id: 7, question: 'Cash?', answer: '' }],
} as unknown as SearchRecords

/**
 * The title matters to a variant alone, as one of the fields matched against the text.
 */
const hit = (kind: SearchHit['kind'], ref: string | number, title = 't'): SearchHit => ({ kind, ref, title, snippet: '' })

describe('groupResults', () => {
  it('groups hits by kind with their headings, each with the record it opens, ids of either type', () => {
    const groups = groupResults([hit('model', 1), hit('variant', '11'), hit('accessory', 5), hit('promo', 8), hit('faq', 7)], records)
    expect(groups.map((g) => [g.heading, g.items.map((item) => item.record.id)])).toEqual([
      ['Models', [1]],
      ['Variants', [11]],
      ['Accessories', [5]],
      ['Promotions', ['8']],
      ['FAQs', [7]],
    ])
  })

  // The event table is empty and id 99 is in no table; a group is created with its first kept
  // item, so no empty heading remains.
  it('leaves out hits whose record is gone', () => {
    expect(groupResults([hit('event', 9), hit('model', 99), hit('variant', 99)], records)).toEqual([])
  })

  // The other brand's hits come first in the input, yet its groups follow the own ones: group
  // order is fixed and does not depend on the hits.
  it('groups the other brands’ models and variants apart, after the brand’s own', () => {
    const groups = groupResults([hit('model', 2), hit('variant', 21), hit('model', 1), hit('variant', 11), hit('faq', 7)], records)
    expect(groups.map((g) => [g.kind, g.heading, g.items.map((item) => item.record.id)])).toEqual([
      ['model', 'Models', [1]],
      ['variant', 'Variants', [11]],
      ['otherModel', "Other brands' models", [2]],
      ['otherVariant', "Other brands' variants", [21]],
      ['faq', 'FAQs', [7]],
    ])
  })

  // The table lists 5 before 6 and the hits 6 before 5; the hits win, which keeps their ranking.
  it('keeps the hits’ order within a kind', () => {
    const more = { ...records, accessories: [{ id: 5, name: 'A' }, { id: 6, name: 'B' }] } as unknown as SearchRecords
    expect(groupResults([hit('accessory', 6), hit('accessory', 5)], more)[0].items.map((item) => item.record.id)).toEqual([6, 5])
  })
})

describe('variantMatches', () => {
  const variant = {
    id: 1, car_id: 1, name: 'GT', full_name: 'Talon GT', car_name: 'Talon', short_price: '1.9M',
    specifications: [
      { attribute_name: 'Apple CarPlay', text: 'Wireless' },
      { attribute: { name: 'Android Auto' }, text: null },
      { attribute_name: 'Sunroof', text: 'N/A' },
      { attribute_name: 'Seating', text: '7-seater' },
      { attribute_name: 'Rear camera', text: '' },
    ],
  } as unknown as Parameters<typeof variantMatches>[0]

  // "7-seat" splits into "7" and "seat": "7" must equal a token and "seat" may begin the next,
  // "seater". Words may come from different fields, as in "seater talon", but each must be found,
  // so "talon android" fails on a null text. An empty text has no words and matches.
  it.each([
    ['carplay', true],
    ['wireless', true],
    ['android', false],
    ['sunroof', false],
    ['rear camera', false],
    ['7-seat', true],
    ['seater talon', true],
    ['1.9', true],
    ['talon android', false],
    ['', true],
  ])('"%s": %s', (text, matches) => {
    expect(variantMatches(variant, 'Talon GT', text)).toBe(matches)
  })
})
