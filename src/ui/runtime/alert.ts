import { reactive } from 'vue'
import { failureDetail, parseResponse, type FailureWording } from '@/core/failures'
import { log } from '@/core/logger'
import { ERROR_TITLE, SUCCESS_TITLE } from '@/core/messages'

export interface AlertOptions {
  /** Dismissal only through the alert's own button. */
  persistent?: boolean
}

export interface ShownAlert {
  id: number
  kind: 'error' | 'success'
  title: string
  message: string
  persistent: boolean
  settle: () => void
}

let nextId = 1

/** Alerts waiting to be shown; the first one is on screen. */
export const alertQueue = reactive<ShownAlert[]>([])

function show(kind: ShownAlert['kind'], message: string, title: string, options: AlertOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++
    alertQueue.push({
      id,
      kind,
      title,
      message,
      persistent: options.persistent === true,
      settle: () => {
        const index = alertQueue.findIndex((a) => a.id === id)
        if (index >= 0) alertQueue.splice(index, 1)
        resolve()
      },
    })
  })
}

export const alert = {
  error(message: string, title = ERROR_TITLE, options: AlertOptions = {}): Promise<void> {
    return show('error', message, title, options)
  },
  success(message: string, title = SUCCESS_TITLE, options: AlertOptions = {}): Promise<void> {
    return show('success', message, title, options)
  },
}

/**
 * The one way a failure reaches the user: its message, through `parseResponse`, in an error alert; its
 * technical words go to the log.
 */
export function showFailure(failure: unknown, wording: FailureWording = {}, options: AlertOptions = {}): Promise<void> {
  const message = parseResponse(failure, wording)
  log.warn('failure shown:', failureDetail(failure))
  return alert.error(message, ERROR_TITLE, options)
}
