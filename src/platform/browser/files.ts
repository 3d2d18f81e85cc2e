import type { FileSaver } from '../types'

// In a browser the user's download folder takes the file; the page cannot pick a folder.
export const browserFiles: FileSaver = {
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
