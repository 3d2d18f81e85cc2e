// Whether the line under the bar shows, for the content area to make room for it.
import { reactive } from 'vue'

/** One line of small text: the content area moves down by this much while it shows. */
export const STATUS_LINE_HEIGHT = 22

export const statusLine = reactive({ shown: false })
