// A screen's own pictures come before a download of thousands: this tells when those in view are in.

function inView(picture: HTMLImageElement): boolean {
  const box = picture.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
}

/** Resolves once every picture in view has loaded or failed, or after `timeoutMs` at the latest. */
export function whenPicturesInView(timeoutMs = 3000): Promise<void> {
  const pending = [...document.querySelectorAll('img')].filter((picture) => !picture.complete && inView(picture))
  if (pending.length === 0) return Promise.resolve()
  return new Promise((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, timeoutMs)
    const settled = () => {
      if (--left > 0) return
      clearTimeout(timer)
      resolve()
    }
    for (const picture of pending) {
      picture.addEventListener('load', settled, { once: true })
      picture.addEventListener('error', settled, { once: true })
    }
  })
}
