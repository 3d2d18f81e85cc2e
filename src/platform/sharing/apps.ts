// The outside apps a share goes to, and where a shared picture is written, as each phone names them.

export interface OutsideApp {
  ios: string
  android: string
  name: string
}

export const TWITTER: OutsideApp = { ios: 'twitter://', android: 'com.twitter.android', name: 'Twitter' }
export const INSTAGRAM: OutsideApp = { ios: 'instagram://', android: 'com.instagram.android', name: 'Instagram' }

/**
 * Twitter's web intent: the installed app takes the link over, and a browser opens it where the app is
 * missing. It carries a text and a link, never a picture.
 */
export function twitterIntentUrl(message: string, url: string | null): string {
  const query = new URLSearchParams({ text: message })
  if (url) query.set('url', url)
  return `https://twitter.com/intent/tweet?${query.toString()}`
}

/** Every Instagram share writes over this one file. */
export const SHARE_PICTURE = 'file:///storage/emulated/0/Android/data/com.korvath.mobile/files/share.jpg'

/** iOS asks by link scheme, Android by package; anywhere else the link scheme, the one form a browser knows. */
export function appIdentifier(platformName: string, app: OutsideApp): string {
  return platformName === 'Android' ? app.android : app.ios
}
