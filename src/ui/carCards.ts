import { toDisplayString } from 'vue'
import type { CarRecord } from '@/core/records'

// A thousand models: the cards are built by cloning one card and kept by car, not as a thousand
// pieces of virtual DOM, and the grid listens once for all of them.

// Handing a thousand pictures their address at once costs more than drawing the list: each one starts the
// browser's image loading. A picture gets its address when its card comes within a few screens of the view,
// as far ahead as the browser's own lazy loading looks; `loading="lazy"` still decides when it is fetched.
const AHEAD = '1250px 0px'

function prototypeCard(): HTMLElement {
  const card = document.createElement('div')
  card.className = 'car-card'
  card.dataset.testid = 'car-card'
  // A button to the keyboard and assistive technology, as a tap area is.
  card.setAttribute('role', 'button')
  card.tabIndex = 0
  const name = document.createElement('div')
  name.className = 'car-card__name'
  name.dataset.testid = 'car-name'
  const picture = document.createElement('img')
  picture.loading = 'lazy'
  picture.decoding = 'async'
  picture.className = 'car-card__picture'
  picture.alt = ''
  card.append(name, picture)
  return card
}

interface Card {
  element: HTMLElement
  name: Text
  picture: HTMLImageElement
  car: CarRecord
  shown: { name: string; src: string | undefined }
  /** Whether the picture has its address yet (its card came near the view). */
  near: boolean
}

export interface CarCards {
  /** Shows these cars, in order; cards of cars shown before are kept and brought up to date. */
  show(cars: readonly CarRecord[]): void
  /** The car of the card an event happened in. */
  carAt(target: EventTarget | null): CarRecord | undefined
  stop(): void
}

const srcOf = (car: CarRecord): string | undefined => {
  const value = car.image_path as unknown
  return value === null || value === undefined || value === '' ? undefined : String(value)
}

function showPicture(card: Card): void {
  const src = srcOf(card.car)
  if (src === card.shown.src && card.near) return
  card.shown.src = src
  if (src) card.picture.src = src
  else card.picture.removeAttribute('src')
}

export function carCards(grid: HTMLElement): CarCards {
  let prototype: HTMLElement | undefined
  let byKey = new Map<unknown, Card>()
  const byElement = new WeakMap<Element, Card>()

  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const card = entry.isIntersecting ? byElement.get(entry.target) : undefined
              if (!card) continue
              observer?.unobserve(entry.target)
              card.near = true
              showPicture(card)
            }
          },
          { rootMargin: AHEAD },
        )
      : null

  function build(car: CarRecord): Card {
    prototype ??= prototypeCard()
    const element = prototype.cloneNode(true) as HTMLElement
    const nameElement = element.firstChild as HTMLElement
    const name = document.createTextNode(toDisplayString(car.name))
    nameElement.append(name)
    const card: Card = { element, name, picture: element.lastChild as HTMLImageElement, car, shown: { name: name.data, src: undefined }, near: false }
    byElement.set(element, card)
    if (observer) observer.observe(element)
    else {
      card.near = true
      showPicture(card)
    }
    return card
  }

  function update(card: Card, car: CarRecord): void {
    card.car = car
    const name = toDisplayString(car.name)
    if (name !== card.shown.name) card.name.data = card.shown.name = name
    if (card.near) showPicture(card)
  }

  function drop(card: Card): void {
    observer?.unobserve(card.element)
    card.element.remove()
  }

  return {
    show(cars) {
      const next = new Map<unknown, Card>()
      const order: Card[] = []
      for (const car of cars) {
        // Cars without a distinct id get cards of their own.
        const key = car.id ?? {}
        const kept = next.has(key) ? undefined : byKey.get(key)
        const card = kept ?? build(car)
        if (kept) update(kept, car)
        next.set(next.has(key) ? {} : key, card)
        order.push(card)
      }
      for (const [key, card] of byKey) if (next.get(key) !== card) drop(card)
      byKey = next
      // Only cards out of place move, so a focused card keeps its focus.
      let at = grid.firstElementChild
      const fresh = document.createDocumentFragment()
      for (const card of order) {
        if (card.element === at) {
          at = at.nextElementSibling
          continue
        }
        // Past the last card kept in place: the rest go on the end together.
        if (at === null) fresh.append(card.element)
        else grid.insertBefore(card.element, at)
      }
      grid.append(fresh)
    },
    carAt(target) {
      const element = target instanceof Element ? target.closest('.car-card') : null
      return element && element.parentElement === grid ? byElement.get(element)?.car : undefined
    },
    stop() {
      observer?.disconnect()
    },
  }
}
