// Which requests the service worker answers from the media cache; the rest go to the browser untouched.

export const MEDIA_DESTINATIONS: ReadonlySet<RequestDestination> = new Set(['image', 'video', 'audio'])

type Asked = Pick<Request, 'method' | 'cache' | 'destination'>

/**
 * Catalogue media (another origin, or a picture, video or sound of this one), fetched with GET. The picture
 * download asks past every cache ('no-store') for the file it is about to keep: left to the browser, its
 * thousands of requests cost this worker nothing.
 */
export function answersFromMedia(request: Asked, url: URL, ownOrigin: string): boolean {
  return (
    request.method === 'GET' &&
    request.cache !== 'no-store' &&
    (url.origin !== ownOrigin || MEDIA_DESTINATIONS.has(request.destination))
  )
}
