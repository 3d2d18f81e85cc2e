import { describe, expect, it } from 'vitest'
import type { SpecificationEntry } from '@/core/records'
import { fold } from '@/ui/fold'
import { checkIfNull, getChildren, groupName, headingFlags, specificationsView, splitGallery, tabStripPinned } from './carDetails'

const entry = (category_attribute_id: unknown, name: string, text: unknown = name): SpecificationEntry =>
  ({
    category_attribute_id,
    text,
    attribute: { name, category_attribute: { name: `group ${String(category_attribute_id)}` } },
  }) as SpecificationEntry

describe('getChildren', () => {
  const records = [
    { id: 'a', variant_ids: [101, 102] },
    { id: 'b', variant_ids: [103] },
    { id: 'c', variant_ids: ['101'] },
    { id: 'd' },
    { id: 'e', variant_ids: 101 },
    { id: 'f', variant_ids: null },
    { id: 'g', variant_ids: [102, 101], other: [7] },
  ]
  it.each([
    ['the current car', undefined, undefined, 101, ['a', 'g']],
    ['an id given as 0', undefined, 0, 101, ['a', 'g']],
    ['an id given as empty text', undefined, '', 102, ['a', 'g']],
    ['an id given', undefined, 103, 101, ['b']],
    ['a text id (same type only)', undefined, '101', 101, ['c']],
    ['another field', 'other', 7, 101, ['g']],
    ['no current car', undefined, undefined, undefined, []],
  ])('%s', (_case, field, id, current, expected) => {
    expect(getChildren(records, field, id as never, current).map((r) => r.id)).toEqual(expected)
  })
})

describe('specificationsView, headings and folding', () => {
  const seven = [entry(2, 'a'), entry(1, 'b'), entry(2, 'c'), entry(1, 'd'), entry(3, 'e'), entry(1, 'f'), entry(2, 'g')]

  it('sorts stably by id and puts a heading above each change of group', () => {
    const view = specificationsView(seven)
    expect(view.map((e) => e.attribute?.name)).toEqual(['b', 'd', 'f', 'a', 'c', 'g', 'e'])
    const folded = fold(view, false)
    expect(folded.sliceArray.map((e) => e.attribute?.name)).toEqual(['b', 'd', 'f', 'a', 'c'])
    expect(folded.label).toBe('Load More')
    expect(headingFlags(folded.sliceArray)).toEqual([true, false, false, true, false])
    const unfolded = fold(view, true)
    expect(unfolded.sliceArray).toHaveLength(7)
    expect(unfolded.label).toBe('Hide')
    expect(headingFlags(unfolded.sliceArray)).toEqual([true, false, false, true, false, false, true])
  })

  it('puts entries without a numeric id last, in stored order', () => {
    const list = [entry(null, 'x'), entry(2, 'a'), entry(undefined, 'y'), entry('1', 'z'), entry(1, 'b')]
    expect(specificationsView(list).map((e) => e.attribute?.name)).toEqual(['b', 'a', 'x', 'y', 'z'])
  })

  it.each([
    [null, []],
    [undefined, []],
    [[], []],
  ])('reads %j as no entries', (input, expected) => {
    expect(specificationsView(input)).toEqual(expected)
  })

  it('folds three entries to the same three either way', () => {
    const three = [entry(1, 'a'), entry(1, 'b'), entry(2, 'c')]
    expect(fold(three, false).sliceArray).toEqual(three)
    expect(fold(three, true)).toEqual({ showMore: true, sliceArray: three, label: 'Hide' })
  })

  it('groups by the category name; a missing category is a group of its own', () => {
    const bare = { category_attribute_id: 1, attribute: { name: 'n' } } as SpecificationEntry
    expect(groupName(bare)).toBe('')
    expect(headingFlags([entry(1, 'a'), bare, bare])).toEqual([true, true, false])
  })
})

describe('checkIfNull', () => {
  it.each([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', ''],
    [0, 0],
    ['5 persons', '5 persons'],
  ])('%j gives %j', (value, expected) => {
    expect(checkIfNull(value)).toBe(expected)
  })
})

describe('splitGallery', () => {
  it('takes 0 as pictures and 1 as videos, nothing else', () => {
    const items = [{ id: 1, is_video: 0 }, { id: 2, is_video: 1 }, { id: 3, is_video: '1' }, { id: 4, is_video: null }, { id: 5, is_video: 0 }]
    const { photos, videos } = splitGallery(items as never[] as { id: number; is_video: number }[])
    expect(photos.map((p) => p.id)).toEqual([1, 5])
    expect(videos.map((v) => v.id)).toEqual([2])
  })
})

describe('tabStripPinned', () => {
  it.each([
    [0, false],
    [106, false],
    [107, true],
  ])('scrolled %d: %s', (y, pinned) => {
    expect(tabStripPinned(y)).toBe(pinned)
  })
})
