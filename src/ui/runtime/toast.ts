import { reactive } from 'vue'

/** A button of the toast that does something with what it tells, such as opening what changed. */
export interface ToastAction {
  label: string
  run: () => void
}

/** How long a toast of more than a few words stays: long enough to read it. */
export const LONG_TOAST_MS = 6000

export const toastState = reactive({ visible: false, text: '', timeout: 3000, action: undefined as ToastAction | undefined })

export const toast = {
  show(text: string, timeout = 3000, action?: ToastAction): void {
    toastState.text = text
    toastState.timeout = timeout
    toastState.action = action
    toastState.visible = true
  },
  hide(): void {
    toastState.visible = false
  },
}
