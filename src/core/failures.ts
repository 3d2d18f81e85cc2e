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
