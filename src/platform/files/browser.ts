import type { FileSaver } from '../types'
import { platformFailure } from '../types'
import { followLink, readBlobAsDataUrl } from '../dom'

// In a browser the user's download folder takes the file; the page cannot pick a folder.
export const browserFiles: FileSaver = {
  // A missing file may come back from a single-page server as its start page, so only a picture counts.
  async readDataUrl(address) {
    const response = await fetch(address)
    const type = response.headers.get('content-type') ?? ''
    if (!response.ok || !type.startsWith('image/')) throw platformFailure('not_found', `${address}: not found`)
    return readBlobAsDataUrl(await response.blob())
  },
  downloadFolder: () => 'Download/',
  async save(folder, name, content, onStep) {
    onStep?.('folder')
    const url = URL.createObjectURL(content)
    onStep?.('file')
    try {
      onStep?.('writing')
      followLink(url, { download: name })
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    }
    return { folder, shared: false }
  },
}
