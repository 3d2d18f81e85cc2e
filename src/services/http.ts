import axios, { AxiosError, type AxiosRequestConfig } from 'axios'
import { api, requestTimeoutMs } from '@/core/settings'
import { TIMEOUT_MESSAGE } from '@/core/messages'
import { ServiceError } from '@/core/failures'
import { session } from './session'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** false: the caller handles a 401 itself instead of it ending the session. */
    sessionCheck?: boolean
  }
}

/** The app's one HTTP client; every request carries its defaults. */
export const http = axios.create({
  baseURL: api.url,
  timeout: requestTimeoutMs,
  timeoutErrorMessage: TIMEOUT_MESSAGE,
  headers: {
    'X-Requested-With': 'XMLHttpRequest',
    'App-Key': api.key,
  },
})

// The "Authorization" header is the session's token, read at each request, so it can never lag behind the
// session. A request that names its own (the sign-in's new token, or null for none) keeps it.
http.interceptors.request.use((config) => {
  const token = session.token()
  if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', token)
  return config
})

/** A request that got no answer within its time-out: its message is meant for the user as it is. */
export class TimeoutError extends ServiceError {
  constructor() {
    super(TIMEOUT_MESSAGE)
    this.name = 'TimeoutError'
  }
}

function timedOut(failure: unknown): boolean {
  return axios.isAxiosError(failure) && (failure.code === AxiosError.ECONNABORTED || failure.code === AxiosError.ETIMEDOUT) && !failure.response
}

export function isTimeout(failure: unknown): boolean {
  return failure instanceof TimeoutError
}

function sentToken(config: AxiosRequestConfig | undefined): string | undefined {
  const value = config?.headers?.['Authorization'] ?? config?.headers?.['authorization']
  return typeof value === 'string' && value !== '' ? value : undefined
}

// A request that takes its answer as text or bytes (the catalogue, handed to SQLite unparsed) still has its failure's
// body read as JSON, so the service's own message reaches the failure road.
function failureBodyAsJson(failure: AxiosError): void {
  const response = failure.response
  const body: unknown = response?.data
  if (!response || (typeof body !== 'string' && !(body instanceof ArrayBuffer))) return
  try {
    response.data = JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body))
  } catch {
    // Not JSON: the failure road reads the status alone.
  }
}

http.interceptors.response.use(undefined, (failure: unknown) => {
  if (axios.isAxiosError(failure)) failureBodyAsJson(failure)
  if (axios.isAxiosError(failure) && failure.response?.status === 401 && failure.config?.sessionCheck !== false) {
    const token = sentToken(failure.config)
    if (token) session.refused(token)
  }
  return Promise.reject(timedOut(failure) ? new TimeoutError() : failure)
})
