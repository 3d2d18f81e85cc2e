import axios, { AxiosError, type AxiosProgressEvent, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios'
import { api, requestTimeoutMs } from '@/core/settings'
import { CONNECTION_LOST_MESSAGE, OFFLINE_MESSAGE, TIMEOUT_MESSAGE } from '@/core/messages'
import { failureDetail, ServiceError } from '@/core/failures'
import { installedPlatform } from '@/platform'
import { eventBus } from '@/core/eventBus'
import { session } from './session'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** false: the caller handles a 401 itself instead of it ending the session. */
    sessionCheck?: boolean
    /**
     * Milliseconds the request may go without receiving anything: each piece of the answer starts the count
     * again, so a slow line that keeps receiving is never cut. Used in place of `timeout`. Such a request
     * also ends at once when the device reports the network gone.
     */
    idleTimeout?: number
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

// Both request interceptors are plain functions: marked so, axios sends the request within the caller's
// call, before the screen work it has queued (a loader's first render) can hold it up.
const SENT_AT_ONCE = { synchronous: true }

// The "Authorization" header is the session's token, read at each request, so it can never lag behind the
// session. A request that names its own (the sign-in's new token, or null for none) keeps it.
http.interceptors.request.use((config) => {
  const token = session.token()
  if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', token)
  return config
}, undefined, SENT_AT_ONCE)

/** A request that got no answer within its time-out: its message is meant for the user as it is. */
export class TimeoutError extends ServiceError {
  constructor(detail?: string) {
    super(TIMEOUT_MESSAGE, detail)
    this.name = 'TimeoutError'
  }
}

/** A request that got no answer: the network is gone, or the connection broke on the way. */
export class NoAnswerError extends ServiceError {
  constructor(offline: boolean, detail: string) {
    super(offline ? OFFLINE_MESSAGE : CONNECTION_LOST_MESSAGE, detail)
    this.name = 'NoAnswerError'
  }
}

interface IdleWatch {
  stop: () => void
  expired: boolean
  offline: boolean
}

const idleWatches = new WeakMap<InternalAxiosRequestConfig, IdleWatch>()

// The idle time-out aborts the request itself; the response side turns that abort into a TimeoutError.
http.interceptors.request.use((config) => {
  const idle = config.idleTimeout
  if (!idle || idle <= 0) return config
  const controller = new AbortController()
  const outer = config.signal as AbortSignal | undefined
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason)
    else outer.addEventListener?.('abort', () => controller.abort(outer.reason), { once: true })
  }
  const wentOffline = () => {
    watch.offline = true
    controller.abort()
  }
  const watch: IdleWatch = {
    stop: () => {
      clearTimeout(timer)
      eventBus.off('network_offline', wentOffline)
    },
    expired: false,
    offline: false,
  }
  let timer = setTimeout(expire, idle)
  function expire(): void {
    watch.expired = true
    controller.abort()
  }
  eventBus.on('network_offline', wentOffline)
  const restart = () => {
    clearTimeout(timer)
    timer = setTimeout(expire, idle)
  }
  const onDownload = config.onDownloadProgress
  const onUpload = config.onUploadProgress
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    restart()
    onDownload?.(event)
  }
  config.onUploadProgress = (event: AxiosProgressEvent) => {
    restart()
    onUpload?.(event)
  }
  config.timeout = 0
  config.signal = controller.signal
  idleWatches.set(config, watch)
  return config
}, undefined, SENT_AT_ONCE)

function timedOut(failure: AxiosError, expired: boolean): boolean {
  return expired || failure.code === AxiosError.ECONNABORTED || failure.code === AxiosError.ETIMEDOUT
}

function offlineNow(): boolean {
  return installedPlatform()?.network.connectionType() === 'none'
}

export function isTimeout(failure: unknown): boolean {
  return failure instanceof TimeoutError
}

function sentToken(config: AxiosRequestConfig | undefined): string | undefined {
  const value = config?.headers?.['Authorization'] ?? config?.headers?.['authorization']
  return typeof value === 'string' && value !== '' ? value : undefined
}

// A request that takes its answer as bytes (the catalogue, handed to SQLite unparsed) still has its failure's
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

// Refusals that ended the session: that end says so itself, so the operation adds no message of its own.
const sessionRefusals = new WeakSet<object>()

/** Whether this failure was the service refusing the current session, which has ended with its own message. */
export function endedSession(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && sessionRefusals.has(failure)
}

function stopWatch(config: InternalAxiosRequestConfig | undefined): void {
  if (config) idleWatches.get(config)?.stop()
}

// A request that got no answer becomes the app's own failure, worded by whether the network is there at
// all; the client's own words ("Network Error") stay in its detail.
http.interceptors.response.use(
  (response) => {
    stopWatch(response.config)
    return response
  },
  (failure: unknown) => {
    if (!axios.isAxiosError(failure)) return Promise.reject(failure)
    stopWatch(failure.config)
    failureBodyAsJson(failure)
    if (failure.response?.status === 401 && failure.config?.sessionCheck !== false) {
      const token = sentToken(failure.config)
      if (token && token === session.token()) sessionRefusals.add(failure)
      if (token) session.refused(token)
    }
    const watch = failure.config ? idleWatches.get(failure.config) : undefined
    const expired = watch?.expired === true
    const cutByNetwork = watch?.offline === true
    // A refusal is read from its answer; a request its caller cancelled is the caller's.
    if (failure.response || (axios.isCancel(failure) && !expired && !cutByNetwork)) return Promise.reject(failure)
    const detail = failureDetail(failure)
    if (timedOut(failure, expired)) return Promise.reject(new TimeoutError(detail))
    return Promise.reject(new NoAnswerError(cutByNetwork || offlineNow(), detail))
  },
)
