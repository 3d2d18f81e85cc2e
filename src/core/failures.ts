// From a failed request to the message the user reads.
interface FailureLike {
  message?: unknown
  data?: { message?: unknown }
  response?: { status?: number; data?: { message?: unknown; errors?: unknown } }
}

export interface ParsedFailure {
  message: string
  /** The field messages of a 422 answer, handed back to the screen. */
  errors?: Record<string, string[]>
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The message, and the 422 field errors, for a failed request. */
export function parseFailure(failure: unknown, mode = 2): ParsedFailure {
  let message = ''
  let errors: Record<string, string[]> | undefined
  if (failure === null || failure === undefined) return { message }
  if (typeof failure === 'string') message = failure
  if (typeof failure !== 'object') return { message }
  const f = failure as FailureLike
  if ('message' in f && typeof f.message === 'string') message = f.message
  if (f.data && nonEmptyText(f.data.message)) message = f.data.message
  if (f.response) {
    const body = f.response.data
    if (body && typeof body === 'object' && nonEmptyText(body.message)) message = body.message
    if (mode === 0 || mode === 1) {
      switch (f.response.status) {
        case 404:
          message = 'Invalid or missing route'
          break
        case 405:
          message = 'Method not allowed on route'
          break
        case 500:
          message = 'Server error'
          break
        case 422: {
          const fieldErrors = body && typeof body === 'object' ? body.errors : undefined
          if (fieldErrors && typeof fieldErrors === 'object') {
            errors = {}
            for (const [field, list] of Object.entries(fieldErrors as Record<string, unknown>)) {
              const messages = Array.isArray(list) ? list.map(String) : [String(list)]
              errors[field] = messages
              for (const text of messages) message += '<li>' + text + '</li>'
            }
          }
          break
        }
      }
    }
  }
  return errors ? { message, errors } : { message }
}

/** The message text for a failed request (mode 0 in every caller of the app). */
export function parseResponse(failure: unknown, mode = 2): string {
  return parseFailure(failure, mode).message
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

function firstListed(failure: FailureLike, member: string): string | undefined {
  const errors = failure.response?.data?.errors
  const list = errors && typeof errors === 'object' ? (errors as Record<string, unknown>)[member] : undefined
  return Array.isArray(list) && list.length > 0 ? String(list[0]) : undefined
}

/** The one road from any failure (HTTP, platform, the app's own) to the message the user reads. */
export function failureMessage(failure: unknown, wording: FailureWording = {}): string {
  const f = (failure && typeof failure === 'object' ? failure : {}) as FailureLike
  const listed = wording.firstOf ? firstListed(f, wording.firstOf) : undefined
  if (listed) return listed
  if (failure instanceof ServiceError) return failure.message
  if (wording.instead) return wording.instead
  if (!f.response && wording.unanswered) return wording.unanswered
  const parsed = parseResponse(wording.answerOnly && f.response ? { response: f.response } : failure, 0)
  return parsed || wording.fallback || SOMETHING_WENT_WRONG
}
