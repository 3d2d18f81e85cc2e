import type { Sharing } from '../types'
import { isPlatformFailure, platformFailure } from '../types'
import { followLink, readBlobAsDataUrl } from '../dom'
import { twitterIntentUrl } from './apps'

/** Whether the Web Share API takes a file of this name and type (phone browsers do; most desktops do not). */
function canShareFileNamed(name: string, type: string): boolean {
  if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false
  try {
    return navigator.canShare({ files: [new File([], name, { type })] })
  } catch {
    return false
  }
}

/** Whether the system share sheet takes a picture (Instagram is among its targets). */
const canSharePicture = () => canShareFileNamed('share.jpg', 'image/jpeg')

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
    async shareViaTwitter(message, _image, url) {
      openInNewTab(twitterIntentUrl(message, url))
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
    async canShareFile(name, contentType) {
      return canShareFileNamed(name, contentType)
    },
    async shareFile(content, name, title) {
      const file = new File([content], name, { type: content.type })
      if (!canShareFileNamed(name, content.type) || !navigator.canShare({ files: [file] })) {
        throw platformFailure('unsupported', 'this browser cannot share files')
      }
      try {
        await navigator.share({ files: [file], title })
        return 'shared'
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        throw platformFailure('io', error instanceof Error ? error.message : String(error))
      }
    },
    async readAsDataUrl(address) {
      const file = files.get(address)
      if (!file) throw platformFailure('not_found', `${address}: not found`)
      return readBlobAsDataUrl(file)
    },
  }
}
