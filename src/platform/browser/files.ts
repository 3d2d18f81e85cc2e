import type { FileSaver } from '../types'
import { platformFailure } from '../types'

// In a browser the user's download folder takes the file; the page cannot pick a folder.
export const browserFiles: FileSaver = {
  // A missing file may come back from a single-page server as its start page, so only a picture counts.
  async readDataUrl(address) {
    const response = await fetch(address)
    const type = response.headers.get('content-type') ?? ''
    if (!response.ok || !type.startsWith('image/')) throw platformFailure('not_found', `${address}: not found`)
    const blob = await response.blob()
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(platformFailure('io', String(reader.error)))
      reader.readAsDataURL(blob)
    })
  },
  downloadFolder: () => 'Download/',
  async save(_folder, name, content) {
    const url = URL.createObjectURL(content)
    try {
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    }
  },
}
