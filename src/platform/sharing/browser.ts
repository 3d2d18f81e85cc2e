import type { Sharing } from '../types'
import { isPlatformFailure, platformFailure } from '../types'
import { followLink, readBlobAsDataUrl } from '../dom'

const TWITTER_INTENT = 'https://twitter.com/intent/tweet'

/** Whether the system share sheet takes a picture (phone browsers do; Instagram is among its targets). */
function canSharePicture(): boolean {
  if (typeof navigator.canShare !== 'function') return false
  try {
    return navigator.canShare({ files: [new File([], 'share.jpg', { type: 'image/jpeg' })] })
  } catch {
    return false
  }
}

// A page cannot see the apps on the device; it answers whether it can reach the app's share itself.
const WEB_REACH = new Map<string, () => boolean>([
  ['twitter://', () => true],
  ['instagram://', canSharePicture],
])

// A new tab keeps the app and what it shows.
const openInNewTab = (url: string) => followLink(url, { newTab: true })

export function createBrowserSharing(): Sharing {
  // A browser has no device folders: downloaded files live in memory for this run, by address.
  const files = new Map<string, Blob>()
  return {
    async isAppInstalled(identifier) {
      return WEB_REACH.get(identifier)?.() ?? false
    },
    // Twitter's web intent takes a text and a link, never a picture.
    async shareViaTwitter(message, _image, url) {
      const query = new URLSearchParams({ text: message })
      if (url) query.set('url', url)
      openInNewTab(`${TWITTER_INTENT}?${query.toString()}`)
    },
    openUrl: openInNewTab,
    async isInstagramInstalled() {
      return canSharePicture()
    },
    async shareToInstagram(dataUrl, caption) {
      const picture = await (await fetch(dataUrl)).blob()
      const file = new File([picture], 'share.jpg', { type: picture.type || 'image/jpeg' })
      await navigator.share({ files: [file], text: caption })
    },
    async downloadTo(source, target) {
      try {
        const response = await fetch(source)
        if (!response.ok) throw platformFailure('not_found', `${source}: ${response.status}`)
        files.set(target, await response.blob())
        return target
      } catch (error) {
        throw isPlatformFailure(error) ? error : platformFailure('offline', `${source}: ${String(error)}`)
      }
    },
    async readAsDataUrl(address) {
      const file = files.get(address)
      if (!file) throw platformFailure('not_found', `${address}: not found`)
      return readBlobAsDataUrl(file)
    },
  }
}
