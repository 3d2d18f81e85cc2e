// From any failure (HTTP, platform, the app's own) to the message the user reads.
import { plainText } from './plainText'

interface FailureLike {
  message?: unknown
  data?: { message?: unknown }
  response?: { status?: number; data?: { message?: unknown; errors?: unknown } }
}

/** A failure of the app's own making: its message is already meant for the user. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ServiceError'
  }
}

/** How one operation words the failures that carry no message of the app's own making. */
export interface FailureWording {
  /** Said for every failure not of the app's own making (the notification list says "offline"). */
  instead?: string
  /** Said when a request got no answer at all. */
  unanswered?: string
  /** Read the answer only: the HTTP client's own wording ("Request failed with status code 418") says nothing. */
  answerOnly?: boolean
  /** A list in the answer's `errors` whose first entry is the message (the reset operation's `message`). */
  firstOf?: string
  /** Said when nothing readable came back. */
  fallback?: string
}

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.'

const STATUS_MESSAGES: Partial<Record<number, string>> = {
  404: 'Invalid or missing route',
  405: 'Method not allowed on route',
  500: 'Server error',
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function fieldErrors(failure: FailureLike): Record<string, unknown> | undefined {
  const errors = failure.response?.data?.errors
  return errors && typeof errors === 'object' ? (errors as Record<string, unknown>) : undefined
}

// The alert shows its message as markup. A field message goes in as the text it reads as, in a text node:
// whatever markup it carried, none of it reaches the alert.
function markupOf(...nodes: Array<Node | string>): string {
  const holder = document.createElement('div')
  holder.append(...nodes)
  return holder.innerHTML
}

function listItem(text: string): HTMLLIElement {
  const item = document.createElement('li')
  item.textContent = plainText(text)
  return item
}

// The service's own message of an answered or unanswered request, before any wording of the caller.
function answerMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure === null || typeof failure !== 'object') return ''
  const f = failure as FailureLike
  let message = typeof f.message === 'string' ? f.message : ''
  if (f.data && nonEmptyText(f.data.message)) message = f.data.message
  if (!f.response) return message
  const body = f.response.data
  if (body && typeof body === 'object' && nonEmptyText(body.message)) message = body.message
  const status = f.response.status ?? 0
  if (STATUS_MESSAGES[status]) return STATUS_MESSAGES[status]
  if (status !== 422) return message
  // Every message of every field, fields in the answer's order and messages in list order; one that only
  // repeats the body's own message is left out, so the alert says its sentence once.
  const bodyText = plainText(message).trim()
  const listed = Object.values(fieldErrors(f) ?? {})
    .flatMap((list) => (Array.isArray(list) ? list : [list]).map(String))
    .filter((text) => plainText(text).trim() !== bodyText)
  return message + markupOf(...listed.map(listItem))
}

/** The one road from any failure to the message the user reads, worded for the operation that failed. */
export function parseResponse(failure: unknown, wording: FailureWording = {}): string {
  const f = (failure && typeof failure === 'object' ? failure : {}) as FailureLike
  const list = wording.firstOf ? fieldErrors(f)?.[wording.firstOf] : undefined
  if (Array.isArray(list) && list.length > 0) return markupOf(plainText(list[0]))
  if (failure instanceof ServiceError) return failure.message
  if (wording.instead) return wording.instead
  if (!f.response && wording.unanswered) return wording.unanswered
  const message = answerMessage(wording.answerOnly && f.response ? { response: f.response } : failure)
  return message || wording.fallback || SOMETHING_WENT_WRONG
}

