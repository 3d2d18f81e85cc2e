import dayjs from 'dayjs'
import type { EventRecord } from '@/core/records'

/** A member as text; a missing one is empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function hasTime(value: unknown): boolean {
  return textOf(value) !== ''
}

/** Newest first by `created_at` compared as text; ties keep the table's order; no time comes first. */
export function computedEvents(events: readonly EventRecord[]): EventRecord[] {
  return [...events].sort((a, b) => {
    const timedA = hasTime(a.created_at)
    const timedB = hasTime(b.created_at)
    if (!timedA || !timedB) return Number(timedA) - Number(timedB)
    const timeA = textOf(a.created_at)
    const timeB = textOf(b.created_at)
    return timeA === timeB ? 0 : timeA < timeB ? 1 : -1
  })
}

/** The records whose title holds the search text, in any letter case; empty text keeps all. */
export function searchEvents(sorted: readonly EventRecord[], search: string): EventRecord[] {
  const needle = search.toLowerCase()
  return sorted.filter((event) => textOf(event.title).toLowerCase().includes(needle))
}

/** "MMM. D, Y" in local time; empty for a missing or unreadable time. */
export function formatDate(time: unknown): string {
  if (!hasTime(time)) return ''
  const date = dayjs(textOf(time))
  return date.isValid() ? date.format('MMM. D, YYYY') : ''
}

export function stripTags(html: unknown): string {
  return textOf(html).replace(/<[^>]+>/g, '')
}

const SHORT_LENGTH = 17

/** The content without tags, cut to 17 UTF-16 code units with "...", in one paragraph. */
export function toShort(html: unknown): string {
  const text = stripTags(html)
  return `<p>${text.length > SHORT_LENGTH ? text.slice(0, SHORT_LENGTH) + '...' : text}</p>`
}
