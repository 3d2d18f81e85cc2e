import { reactive } from 'vue'
import { failureDetail, parseResponse, type FailureWording } from '@/core/failures'
import { log } from '@/core/logger'
import { ERROR_TITLE, SUCCESS_TITLE } from '@/core/messages'

export interface AlertAction {
  label: string
  run: () => void
}

export interface AlertOptions {
  /** Dismissal only through the alert's own button. */
  persistent?: boolean
  /** A second button beside OK, which runs this and closes the alert (such as "Try again"). */
  action?: AlertAction
}

export interface ShownAlert {
  id: number
  kind: 'error' | 'success'
  title: string
  message: string
  persistent: boolean
  action?: AlertAction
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
      action: options.action,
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
