import { reactive } from 'vue'

export const toastState = reactive({ visible: false, text: '', timeout: 3000 })

export const toast = {
  show(text: string, timeout = 3000): void {
    toastState.text = text
    toastState.timeout = timeout
    toastState.visible = true
  },
  hide(): void {
    toastState.visible = false
  },
}
