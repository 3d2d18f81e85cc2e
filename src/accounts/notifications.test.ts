/*
 * Checks how a notification is turned into what is shown: the screen its subject opens, the list
 * it falls in and its time as text. Each helper is called directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import type { NotificationRecord } from '@/core/records'
import { formatDate, screenFor, splitNotifications } from './notifications'

describe('screenFor', () => {
  // Each doubled backslash is one character, so the row with four holds two and misses. 'toString'
  // misses because only the map's own keys count.
  it.each([
    ['App\\Models\\Pages\\Event', 'newsEvents'],
    ['App\\Models\\Cars\\Car', 'cars'],
    ['App\\Models\\Cars\\Variant', 'priceList'],
    ['App\\Models\\Accessories\\Accessory', 'accessories'],
    ['app\\models\\cars\\car', undefined],
    ['App\\\\Models\\\\Cars\\\\Car', undefined],
    ['App\\Models\\Cars', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%s opens %s', (subject_type, screen) => {
    expect(screenFor({ subject_type })).toBe(screen)
  })
})

describe('splitNotifications', () => {
  it('keeps the order received and drops a today that is neither the number 1 nor 0', () => {
    // Ids 3, 4 and 6 land in neither list: a text '1', no mark, and 2.
    const list = [
      { id: 1, today: 0 },
      { id: 2, today: 1 },
      { id: 3, today: '1' },
      { id: 4 },
      { id: 5, today: 1 },
      { id: 6, today: 2 },
      { id: 7, today: 0 },
    ] as NotificationRecord[]
    const { today, earlier } = splitNotifications(list)
    expect(today.map((n) => n.id)).toEqual([2, 5])
    expect(earlier.map((n) => n.id)).toEqual([1, 7])
  })
})

describe('formatDate', () => {
  // An undefined format takes the default with the date. Seconds are cut, not rounded: 13:00:59
  // gives 1:00 pm.
  it.each([
    ['2026-03-07 09:05:00', 'h:mm a', '9:05 am'],
    ['2026-03-07 00:30:00', 'h:mm a', '12:30 am'],
    ['2026-03-07 13:00:59', 'h:mm a', '1:00 pm'],
    ['2026-12-25 12:15:00', undefined, '12/25 12:15 pm'],
    ['2026-01-02 23:59:00', 'MM/DD h:mm a', '01/02 11:59 pm'],
    ['not a time', 'h:mm a', ''],
    [null, 'h:mm a', ''],
  ])('%s as %s gives %s', (time, format, text) => {
    expect(formatDate(time, format)).toBe(text)
  })
})
