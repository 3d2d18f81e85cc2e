import type { Directive } from 'vue'

// Handing a thousand pictures their address at once costs more than drawing the list: each one starts the
// browser's image loading. A picture gets its address only when it comes within a few screens of the view,
// before the browser's own lazy loading would fetch it; `loading="lazy"` still decides when it is fetched.
const AHEAD = '3000px 0px'

// Watched through the picture's parent: a card off screen skips laying out its content, so the picture
// itself has no place to be seen at until its card is drawn.
const wanted = new WeakMap<Element, { img: HTMLImageElement; src: string | undefined }>()
const watched = (img: HTMLImageElement): Element => img.parentElement ?? img
let observer: IntersectionObserver | null | undefined

function show(img: HTMLImageElement, src: string | undefined): void {
  if (src) img.src = src
  else img.removeAttribute('src')
}

function sharedObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                if (!entry.isIntersecting) continue
                const picture = wanted.get(entry.target)
                observer?.unobserve(entry.target)
                wanted.delete(entry.target)
                if (picture) show(picture.img, picture.src)
              }
            },
            { rootMargin: AHEAD },
          )
        : null
  }
  return observer
}

/** `v-near-src="url"`: the picture's `src`, set once it is near the view (at once where that cannot be told). */
export const vNearSrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted(img, { value }) {
    const src = value ?? undefined
    const io = sharedObserver()
    if (!io) return show(img, src)
    wanted.set(watched(img), { img, src })
    io.observe(watched(img))
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return
    const src = value ?? undefined
    const picture = wanted.get(watched(img))
    if (picture) picture.src = src
    else show(img, src)
  },
  beforeUnmount(img) {
    const target = watched(img)
    if (!wanted.has(target)) return
    wanted.delete(target)
    observer?.unobserve(target)
  },
}
