/*
 * Holds apart two readings of `read_at`: `isUnread` also takes an absent or empty value as unread,
 * while `unreadCount` takes JSON null alone.
 */
import { describe, expect, it } from 'vitest'
import type { NotificationRecord } from './records'
import { isUnread, unreadCount } from './notifications'

describe('isUnread', () => {
  it.each([
    [{ id: 1, read_at: null }, true],
    [{ id: 1 }, true],
    [{ id: 1, read_at: '' }, true],
    [{ id: 1, read_at: '2026-03-01 10:00:00' }, false],
  ])('%o unread: %s', (notification, unread) => {
    expect(isUnread(notification as NotificationRecord)).toBe(unread)
  })
})

describe('unreadCount', () => {
  it('counts only notifications whose read_at is JSON null', () => {
    const answer = {
      notifications: [
        { read_at: null },
        { read_at: null },
        { read_at: null },
        { read_at: '2026-12-01 10:00:00' },
        { read_at: '' },
        {},
      ],
    }
    // Of the six entries the three nulls count; the empty string and the missing member do not,
    // though `isUnread` would call both unread.
    expect(unreadCount(answer)).toBe(3)
    expect(unreadCount({})).toBe(0)
    expect(unreadCount({ notifications: [{ read_at: 'x' }] })).toBe(0)
  })
})
