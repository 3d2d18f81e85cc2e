import { log } from '@/core/logger'
import { platform, isPlatformFailure } from '@/platform'
import { alert } from '@/ui/runtime'
import { appIdentifier, INSTAGRAM, SHARE_PICTURE, TWITTER, type OutsideApp } from '@/platform/sharing/apps'
import { textOf } from './news'

const DEFAULT_FACEBOOK_HOST = 'https://www.facebook.com'

/** The host of Facebook's web sharer page: a build setting. */
export const FACEBOOK_SHARER_HOST = String(
  import.meta.env.VITE_FACEBOOK_SHARER_HOST || DEFAULT_FACEBOOK_HOST,
).replace(/\/+$/, '')

export const EVENT_SHARER_PATH = '/sharer/sharer.php'
export const PROMO_SHARER_PATH = '/sharer.php'

/**
 * The sharer page for a link. The link is encoded as the query value: appended raw, an "&" or "#"
 * in it would end the value early and Facebook would share a different address.
 */
export function facebookSharerUrl(path: string, link: unknown, host = FACEBOOK_SHARER_HOST): string {
  return `${host}${path}?u=${encodeURIComponent(textOf(link))}`
}

// A surrogate pair, or a surrogate on its own; only the second is replaced.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/**
 * The address escaped as a whole: reserved and unreserved characters and "#" stay, everything else
 * (a "%" included, so present escapes are escaped again) becomes UTF-8 in percent form.
 * A lone surrogate has no UTF-8 form; it becomes U+FFFD instead of throwing.
 */
export function escapeAddress(address: unknown): string {
  return encodeURI(textOf(address).replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')))
}

function reason(error: unknown): string {
  return isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error)
}

export interface Shareable {
  image_path?: unknown
  share_link?: unknown
}

/** The share operations of a detail screen, acting on the record it shows at the time of the tap. */
export function sharingOf(record: () => Shareable) {
  const getImagePath = (): string => textOf(record().image_path)
  const shareLink = (): string => textOf(record().share_link)

  function getAppInstalledInfo(app: OutsideApp): void {
    const identifier = appIdentifier(platform().device.platformName, app)
    platform().sharing.isAppInstalled(identifier).then(
      (installed) => {
        if (!installed) void alert.error(`${app.name} is not installed.`)
      },
      (error) => log.warn('availability check failed', app.name, reason(error)),
    )
  }

  function shareToTwitter(): void {
    getAppInstalledInfo(TWITTER)
    platform().sharing.shareViaTwitter(shareLink(), getImagePath(), null).catch((error) => log.warn('Twitter share failed', reason(error)))
  }

  function shareToFB(): void {
    platform().sharing.openUrl(facebookSharerUrl(EVENT_SHARER_PATH, shareLink()))
  }

  async function shareToInstagram(): Promise<void> {
    getAppInstalledInfo(INSTAGRAM)
    const source = escapeAddress(getImagePath())
    const caption = shareLink()
    const sharing = platform().sharing
    try {
      if (!(await sharing.isInstagramInstalled())) return
      const file = await sharing.downloadTo(source, SHARE_PICTURE)
      const data = await sharing.readAsDataUrl(file)
      await sharing.shareToInstagram(data, caption)
    } catch (error) {
      log.warn('Instagram share failed', reason(error))
    }
  }

  return { getImagePath, getAppInstalledInfo, shareToTwitter, shareToFB, shareToInstagram }
}
