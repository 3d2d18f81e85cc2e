/*
 * Covers the pure functions behind the news screens: ordering, title search, short text and dates.
 * Titles and times may be missing, and a title may even be a number, so the cases include null,
 * undefined and 4008 beside plain text.
 */
import { describe, expect, it } from 'vitest'
import type { EventRecord } from '@/core/records'
import { computedEvents, formatDate, searchEvents, stripTags, toShort } from './news'

const event = (id: number, title: unknown, created_at?: string | null): EventRecord => ({ id, title: title as string, created_at })

describe('computedEvents', () => {
  it('puts the newest first as text, keeps the table order of ties, and untimed records before all', () => {
    const table = [
      event(1, 'a', '2026-10-05 09:00:00'),
      event(2, 'b', '2026-12-12 08:00:00'),
      event(3, 'c', '2026-10-05 09:00:00'),
      event(4, 'd', null),
      event(5, 'e', '2026-11-20 10:00:00'),
      event(6, 'f'),
      event(7, 'g', '2026-10-05 09:00:00'),
    ]
    // Records 4 and 6 have no time and lead in table order, then come December, November and the
    // three equal October times as 1, 3, 7. Comparing as text works because these times run from
    // year to second with padded digits.
    expect(computedEvents(table).map((e) => e.id)).toEqual([4, 6, 2, 5, 1, 3, 7])
  })
})

describe('searchEvents', () => {
  const sorted = [event(1, 'Korvath at the Auto Show'), event(2, 'Test drive weekend'), event(3, null), event(4, 4008)]
  it.each([
    ['', [1, 2, 3, 4]],
    ['AUTO', [1]],
    ['e', [1, 2]],
    ['400', [4]],
    ['drive weekend', [2]],
    ['nothing like it', []],
  ])('"%s" keeps %j', (text, ids) => {
    // The null title counts as empty text, so only the empty search keeps record 3; the number
    // 4008 is searched as its digits.
    expect(searchEvents(sorted, text).map((e) => e.id)).toEqual(ids)
  })

  it('never searches the content', () => {
    expect(searchEvents([{ id: 1, title: 'Opening', content: '<p>Davao</p>' }], 'davao')).toEqual([])
  })
})

describe('toShort', () => {
  it.each([
    ['<p>Exactly <b>17</b> chars!</p>', '<p>Exactly 17 chars!</p>'],
    ['<p>Eighteen chars!!!!</p>', '<p>Eighteen chars!!!...</p>'],
    ['<p><strong></strong><br/></p>', '<p></p>'],
    [undefined, '<p></p>'],
    ['a <> b', '<p>a <> b</p>'],
    ['😀😀😀😀😀😀😀😀😀', '<p>😀😀😀😀😀😀😀😀\uD83D...</p>'],
  ])('%j gives %j', (content, short) => {
    // Exactly 17 characters stay whole and the 18th brings the dots. Each emoji takes two code
    // units, so a cut at 17 keeps eight and the first half of the ninth. "<>" stays because a tag
    // needs at least one character inside.
    expect(toShort(content)).toBe(short)
  })

  it('removes every tag, attributes and all', () => {
    expect(stripTags('<p class="x">New <a href="/y">Voyana</a></p>')).toBe('New Voyana')
  })
})

describe('formatDate', () => {
  it.each([
    ['2026-11-20 10:00:00', 'Nov. 20, 2026'],
    ['2026-05-03 23:59:59', 'May. 3, 2026'],
    ['2027-01-01 00:00:00', 'Jan. 1, 2027'],
    [null, ''],
    ['not a time', ''],
  ])('%j reads %j', (time, text) => {
    // The dot belongs to the format and not to the month name, so "May" gets one too.
    expect(formatDate(time)).toBe(text)
  })
})
