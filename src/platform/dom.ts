// Small page helpers shared by the browser capabilities.
import { platformFailure } from './types'

export function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(platformFailure('io', String(reader.error)))
    reader.readAsDataURL(blob)
  })
}

/** Follows a link as a tap would: browsers take that for the user's own act, not a pop-up. */
export function followLink(href: string, options: { download?: string; newTab?: boolean } = {}): void {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener noreferrer'
  if (options.download !== undefined) link.download = options.download
  if (options.newTab) link.target = '_blank'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
