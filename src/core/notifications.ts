/** The service's own mark of an unread notification: `read_at` present and JSON null. */
export function markedUnread(notification: unknown): boolean {
  return notification !== null && typeof notification === 'object' && 'read_at' in notification && notification.read_at === null
}

/**
 * Unread on the notifications screen: the service's mark, or no time of reading at all (absent or
 * empty), since such a notification has nothing to show as read.
 */
export function isUnread(notification: { read_at?: unknown }): boolean {
  const readAt: unknown = notification.read_at
  return markedUnread(notification) || readAt === undefined || readAt === ''
}

/** The navigation bar's count: only the service's mark counts; 0 without a list. */
export function unreadCount(answer: { notifications?: readonly unknown[] } | null | undefined): number {
  const list = answer?.notifications
  if (!Array.isArray(list)) return 0
  return list.filter(markedUnread).length
}
