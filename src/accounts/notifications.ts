import dayjs from 'dayjs'
import type { NotificationRecord } from '@/core/records'

export const TODAY_FORMAT = 'h:mm a'
export const EARLIER_FORMAT = 'MM/DD h:mm a'

/** The screen each subject type opens; names compared whole, letter case included. */
export const SUBJECT_SCREENS: Readonly<Record<string, string>> = {
  'App\\Models\\Pages\\Event': 'newsEvents',
  'App\\Models\\Cars\\Car': 'cars',
  'App\\Models\\Cars\\Variant': 'priceList',
  'App\\Models\\Accessories\\Accessory': 'accessories',
}

export function screenFor(data: NotificationRecord['data'] | null | undefined): string | undefined {
  const type = data?.subject_type
  return typeof type === 'string' && Object.hasOwn(SUBJECT_SCREENS, type) ? SUBJECT_SCREENS[type] : undefined
}

/** Split as the service marks them; a `today` other than the number 1 or 0 goes in neither list. */
export function splitNotifications(list: readonly NotificationRecord[] | undefined): {
  today: NotificationRecord[]
  earlier: NotificationRecord[]
} {
  const all = list ?? []
  return { today: all.filter((n) => n.today === 1), earlier: all.filter((n) => n.today === 0) }
}

/** The time read as local time; an unreadable time shows as nothing rather than "Invalid Date". */
export function formatDate(time: unknown, format = EARLIER_FORMAT): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  const date = dayjs(time)
  return date.isValid() ? date.format(format) : ''
}

export function titleOf(notification: NotificationRecord): string {
  const title = notification.data?.title
  return title === undefined || title === null ? '' : String(title)
}
