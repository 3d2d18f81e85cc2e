// From any failure (HTTP, platform, the app's own) to the message the user reads. A library's own text
// (the HTTP client's "Network Error", SQLite's codes) never becomes the message: it is the failure's detail,
// for the log.
import { plainText } from './plainText'
import {
  BUSY_MESSAGE,
  CONNECTION_LOST_MESSAGE,
  FORBIDDEN_MESSAGE,
  METHOD_NOT_ALLOWED_MESSAGE,
  MISSING_ROUTE_MESSAGE,
  noRoomMessage,
  OFFLINE_MESSAGE,
  SERVER_ERROR_MESSAGE,
  SESSION_ENDED_MESSAGE,
  SOMETHING_WENT_WRONG,
  UNAVAILABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './messages'

interface FailureLike {
  message?: unknown
  code?: unknown
  kind?: unknown
  missingBytes?: unknown
  isAxiosError?: unknown
  data?: { message?: unknown }
  response?: { status?: number; data?: { message?: unknown; errors?: unknown } }
}

/** A failure of the app's own making: its message is already meant for the user; `detail` is for the log. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly detail?: string,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

/** An answer that is not JSON, or not of the shape the operation reads. */
export class UnreadableAnswer extends ServiceError {
  constructor(detail: string) {
    super(UNREADABLE_ANSWER_MESSAGE, detail)
    this.name = 'UnreadableAnswer'
  }
}

/** How one operation words the failures that carry no message of their own. */
export interface FailureWording {
  /** A list in the answer's `errors` whose first entry is the message (the reset operation's `message`). */
  firstOf?: string
  /** Said for a refusal whose status has no message of its own. */
  fallback?: string
  /** Said for an answer that cannot be read, in place of the general words. */
  unreadable?: string
}

/** The texts that the status of a refusal fixes, whatever its body says. */
const FIXED_STATUS_MESSAGES: Partial<Record<number, string>> = {
  404: MISSING_ROUTE_MESSAGE,
  405: METHOD_NOT_ALLOWED_MESSAGE,
  500: SERVER_ERROR_MESSAGE,
}

/** What a refusal says when its body carries no message. */
function statusMessage(status: number): string | undefined {
  if (status === 401) return SESSION_ENDED_MESSAGE
  if (status === 403) return FORBIDDEN_MESSAGE
  if (status === 429) return BUSY_MESSAGE
  if (status >= 500) return UNAVAILABLE_MESSAGE
  // A redirect the client did not follow, or a success status on a failed read: nothing the app can read.
  if (status < 400) return UNREADABLE_ANSWER_MESSAGE
  return undefined
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

// A text of the service's that reads as words once its markup is gone: an alert of bare tags would be empty.
function readable(value: unknown): value is string {
  return nonEmptyText(value) && plainText(value).trim() !== ''
}

// An entry of an error list carries a sentence as its text, or as the `message` of its record; a number,
// a null, a list or a record without one carries none and is left out.
function entryText(entry: unknown): string | undefined {
  const text = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as { message?: unknown }).message : entry
  return readable(text) ? text : undefined
}

function entryTexts(list: unknown): string[] {
  return (Array.isArray(list) ? list : [list]).flatMap((entry) => entryText(entry) ?? [])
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

/** A screen's or module's code that could not be fetched: the app's files are not on the device. */
export function isMissingCode(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : ''
  return (
    (failure instanceof Error && failure.name === 'ChunkLoadError') ||
    /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(message)
  )
}

/** What a failure says: a sentence (text, or the service's markup) and the field messages listed under it. */
interface Words {
  message: string
  listed: string[]
}

const said = (message: string): Words => ({ message, listed: [] })

function refusalWords(f: FailureLike, wording: FailureWording): Words {
  const response = f.response ?? {}
  const status = response.status ?? 0
  const fixed = FIXED_STATUS_MESSAGES[status]
  if (fixed) return said(fixed)
  const body = response.data
  const message = body && typeof body === 'object' && readable(body.message) ? body.message : ''
  if (status === 422) {
    // Every message of every field, fields in the answer's order and messages in list order; one that only
    // repeats the body's own message is left out, so the alert says its sentence once.
    const bodyText = plainText(message).trim()
    const errors = fieldErrors(f)
    const listed = Object.values(errors ?? {})
      .flatMap(entryTexts)
      .filter((text) => plainText(text).trim() !== bodyText)
    if (message || listed.length > 0) return { message, listed }
    // A list whose entries carry no words is an answer the app cannot read.
    if (errors) return said(wording.unreadable ?? UNREADABLE_ANSWER_MESSAGE)
  }
  if (message) return said(message)
  return said(statusMessage(status) ?? wording.fallback ?? SOMETHING_WENT_WRONG)
}

function wordsOf(failure: unknown, wording: FailureWording): Words {
  if (nonEmptyText(failure)) return said(failure)
  const f = (failure && typeof failure === 'object' ? failure : {}) as FailureLike
  const first = wording.firstOf ? entryTexts(fieldErrors(f)?.[wording.firstOf])[0] : undefined
  if (first !== undefined) return said(markupOf(plainText(first)))
  if (failure instanceof UnreadableAnswer && wording.unreadable) return said(wording.unreadable)
  if (failure instanceof ServiceError) return said(failure.message)
  if (f.response) return refusalWords(f, wording)
  if (isMissingCode(failure)) return said(OFFLINE_MESSAGE)
  if (f.isAxiosError === true) return said(CONNECTION_LOST_MESSAGE)
  if (typeof f.kind === 'string') return said(platformMessage(f))
  if (!(failure instanceof Error) && f.data && readable(f.data.message)) return said(f.data.message)
  return said(wording.fallback ?? SOMETHING_WENT_WRONG)
}

/** The one road from any failure to the message the user reads, worded for the operation that failed. */
export function parseResponse(failure: unknown, wording: FailureWording = {}): string {
  const { message, listed } = wordsOf(failure, wording)
  return listed.length > 0 ? message + markupOf(...listed.map(listItem)) : message
}

/** The same message as plain text, for a screen that shows it in its own page: one line per sentence. */
export function failureText(failure: unknown, wording: FailureWording = {}): string {
  const { message, listed } = wordsOf(failure, wording)
  return [message, ...listed]
    .map((text) => plainText(text).trim())
    .filter((text) => text !== '')
    .join('\n')
}

// A platform failure says what it means for the user; its own text (SQLite's, the plugin's) is detail.
function platformMessage(f: FailureLike): string {
  switch (f.kind) {
    case 'quota':
      return noRoomMessage(typeof f.missingBytes === 'number' ? f.missingBytes : undefined)
    case 'offline':
      return OFFLINE_MESSAGE
    case 'locked':
      // The lock's message is the app's own ("open in another tab").
      return nonEmptyText(f.message) ? f.message : SOMETHING_WENT_WRONG
    default:
      return SOMETHING_WENT_WRONG
  }
}

/** The technical words of a failure, for the log: status, code and the library's own text. */
export function failureDetail(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (!failure || typeof failure !== 'object') return String(failure)
  const f = failure as FailureLike & { detail?: unknown; name?: unknown }
  const parts: string[] = []
  if (typeof f.name === 'string' && f.name !== 'Error') parts.push(f.name)
  if (typeof f.kind === 'string') parts.push(f.kind)
  if (f.response?.status !== undefined) parts.push(`status ${f.response.status}`)
  if (typeof f.code === 'string') parts.push(f.code)
  if (typeof f.message === 'string' && f.message !== '') parts.push(f.message)
  if (typeof f.detail === 'string' && f.detail !== '') parts.push(f.detail)
  return parts.join(': ') || 'unknown failure'
}
