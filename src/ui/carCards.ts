import { toDisplayString } from 'vue'
import { afterNextFrame, whenIdle } from '@/core/idle'
import type { CarRecord } from '@/core/records'
import { drawnPicture, keptPicture, scalesPictures } from './drawnPicture'

// A thousand models: the cards are built by cloning one card and kept by car, not as a thousand
// pieces of virtual DOM, and the grid listens once for all of them.

/**
 * Cards go in blocks of this many rows of the grid: a block off screen is neither laid out nor painted
 * (content-visibility), and the browser watches fifty blocks rather than a thousand cards.
 */
export const CARDS_PER_BLOCK = 20
const COLUMNS = 2
const CARD_HEIGHT = 150
/** The picture's height in a card, as the grid's style draws it. */
const PICTURE_HEIGHT = 96
const GAP = 12

// Handing a thousand pictures their address at once costs more than drawing the list: each one starts the
// browser's image loading. Pictures get their address when their block comes near the view, as far ahead
// as the browser's own lazy loading looks; `loading="lazy"` still decides when each is fetched.
const AHEAD_PX = 1250
const AHEAD = `${AHEAD_PX}px 0px`
// Decoded whole, a thousand pictures take the better part of a gigabyte. Each card draws a copy scaled to its
// size, made once from the device's copy; a block this far from the view lets its pictures go, so the browser
// can drop their decoded bitmaps, and coming near again shows the scaled copies at once. Twice the reach of
// AHEAD, so a block scrolled a little back and forth keeps its pictures.
const KEEP = '2500px 0px'
/** The longest the rest of a long list waits for the pictures of its first block to load. */
const FIRST_PICTURES_WAIT_MS = 300
/** Then the longest it waits for the page to be idle. */
const REST_WAIT_MS = 500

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
  // The name's text comes with each copy: filling it in costs less than making and adding a text per card.
  name.append(document.createTextNode(''))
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
  /** The picture scaled to the card, as a data address. */
  scaled: { src: string; url: string } | undefined
  /** Counts the picture's changes, so a scaled copy that comes late for an older one is dropped. */
  ticket: number
  /** Whether the picture has its address (its block is near the view, or was when the card joined it). */
  near: boolean
}

interface Block {
  element: HTMLElement
  /** Whether its cards have their pictures (it came near the view and has not gone far since). */
  near: boolean
  size: number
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

function showPicture(card: Card, deviceCopyFirst = false): void {
  const src = srcOf(card.car)
  if (card.near && src === card.shown.src) return
  card.near = true
  card.shown.src = src
  setPicture(card, src, deviceCopyFirst)
}

/** Lets the decoded picture go; the scaled copy stays, for the card coming back into view. */
function releasePicture(card: Card): void {
  card.near = false
  card.shown.src = undefined
  card.ticket++
  card.picture.removeAttribute('src')
}

/** A scaled copy in hand, for a block near the view: the browser's lazy loading would only wait a frame more. */
function showScaled(picture: HTMLImageElement, url: string): void {
  picture.loading = 'eager'
  // A copy this small is decoded within the frame that draws it: the card never shows without it.
  picture.decoding = 'sync'
  picture.src = url
}

/**
 * Resolves once the picture has loaded, rejects if it fails or is given another address first. Not `decode()`:
 * that decodes the file whole, where the browser draws it decoded at the size shown.
 */
function loaded(picture: HTMLImageElement): Promise<void> {
  const src = picture.getAttribute('src')
  if (picture.complete) return picture.naturalWidth > 0 ? Promise.resolve() : Promise.reject(new Error('the picture did not load'))
  return new Promise((resolve, reject) => {
    const settle = (event: Event) => {
      picture.removeEventListener('load', settle)
      picture.removeEventListener('error', settle)
      if (event.type === 'load' && picture.getAttribute('src') === src) resolve()
      else reject(new Error('the picture did not load'))
    }
    picture.addEventListener('load', settle)
    picture.addEventListener('error', settle)
  })
}

function dropScaled(card: Card): void {
  card.scaled = undefined
}

function setPicture(card: Card, src: string | undefined, deviceCopyFirst: boolean): void {
  const ticket = ++card.ticket
  if (card.scaled && card.scaled.src === src) {
    showScaled(card.picture, card.scaled.url)
    return
  }
  dropScaled(card)
  if (!src || !scalesPictures) {
    if (src) card.picture.src = src
    else card.picture.removeAttribute('src')
    return
  }
  const height = PICTURE_HEIGHT * devicePixelRatio
  const kept = keptPicture(src, height)
  if (kept !== undefined) {
    card.scaled = { src, url: kept }
    showScaled(card.picture, kept)
    return
  }
  const picture = card.picture
  const wanted = () => ticket === card.ticket
  let made: Promise<string>
  if (deviceCopyFirst) {
    // The device's copy at once; its scaled copy is made once it has loaded and takes its place. Fetched at
    // once too: a lazy picture waits for the frame's layout to find it in view, which this card already is.
    picture.loading = 'eager'
    picture.src = src
    made = loaded(picture).then(() => drawnPicture(src, height, wanted))
  } else {
    picture.removeAttribute('src')
    made = drawnPicture(src, height, wanted)
  }
  made.then(
    (url) => {
      if (ticket !== card.ticket) return
      card.scaled = { src, url }
      showScaled(picture, url)
    },
    // A file that cannot be read or scaled here is shown from its address, as the browser decodes it.
    () => {
      if (ticket === card.ticket && !deviceCopyFirst) picture.src = src
    },
  )
}

/** Puts these elements into the parent in this order, moving only those out of place (a focused card keeps its focus). */
function place(parent: HTMLElement, elements: readonly HTMLElement[]): void {
  let at = parent.firstElementChild
  let index = 0
  for (; index < elements.length && at !== null; index++) {
    const element = elements[index]
    if (element === at) at = at.nextElementSibling
    else parent.insertBefore(element, at)
  }
  // Past the last element kept in place: the rest go on the end in one call.
  if (index < elements.length) parent.append(...elements.slice(index))
}

export function carCards(grid: HTMLElement): CarCards {
  let prototype: HTMLElement | undefined
  let byKey = new Map<unknown, Card>()
  const byElement = new WeakMap<Element, Card>()
  const blocks: Block[] = []
  const blockOf = new WeakMap<Element, Block>()
  // The first screenful's cards below the view, given their pictures a task later.
  let belowView: Array<{ block: Block; card: Card }> = []
  let belowTimer: ReturnType<typeof setTimeout> | undefined

  function showPictures(block: Block): void {
    if (block.near) return
    block.near = true
    observer?.unobserve(block.element)
    keeper?.observe(block.element)
    // Of a first screenful, the cards in view draw the device's copy first, each row reckoned at a card's height;
    // the block's cards below the view get their pictures in the next task: each address costs the first frame.
    const top = firstScreenful ? block.element.getBoundingClientRect().top : Infinity
    const below: Card[] = []
    let index = 0
    for (const element of block.element.children) {
      const card = byElement.get(element)
      const rowTop = top + Math.floor(index++ / COLUMNS) * (CARD_HEIGHT + GAP)
      if (!card) continue
      if (!firstScreenful) showPicture(card)
      else if (rowTop < innerHeight) showPicture(card, true)
      else below.push(card)
    }
    if (below.length === 0) return
    belowView.push(...below.map((card) => ({ block, card })))
    belowTimer ??= setTimeout(() => {
      belowTimer = undefined
      const due = belowView
      belowView = []
      // A block let go meanwhile, or a card moved to another block, is left to that block's own coming near.
      for (const { block: owner, card } of due) if (owner.near && card.element.parentElement === owner.element) showPicture(card)
    })
  }

  function releasePictures(block: Block): void {
    block.near = false
    keeper?.unobserve(block.element)
    for (const element of block.element.children) {
      const card = byElement.get(element)
      if (card) releasePicture(card)
    }
    observer?.observe(block.element)
  }

  // Each address costs the browser a request: of the blocks that come near together (a whole screenful as
  // the grid opens, or a jump far down), the one nearest the view gets its pictures at once and the others one
  // block per task, nearest first, so the screen's own work and its frames get in between.
  let waiting: Block[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  function showNextWaiting(): void {
    timer = undefined
    const block = waiting.shift()
    if (block) showPictures(block)
    if (waiting.length > 0) timer = setTimeout(showNextWaiting, 0)
  }

  /** Of the blocks that came near, the nearest to the view's middle gets its pictures now, the rest one per task. */
  function cameNear(near: Array<{ block: Block; distance: number }>): void {
    const fresh = near.filter((n, i) => !n.block.near && !waiting.includes(n.block) && near.findIndex((m) => m.block === n.block) === i)
    if (fresh.length === 0) return
    fresh.sort((a, b) => a.distance - b.distance)
    showPictures(fresh[0].block)
    waiting.push(...fresh.slice(1).map((n) => n.block))
    if (waiting.length > 0) timer ??= setTimeout(showNextWaiting, 0)
  }

  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            const near: Array<{ block: Block; distance: number }> = []
            for (const entry of entries) {
              const block = entry.isIntersecting ? blockOf.get(entry.target) : undefined
              if (!block) continue
              // From the block's middle to the view's: the margins widen the root's bounds alike on both sides.
              const box = entry.boundingClientRect
              const view = entry.rootBounds
              near.push({ block, distance: view ? Math.abs(box.top + box.bottom - view.top - view.bottom) : 0 })
            }
            cameNear(near)
          },
          { rootMargin: AHEAD },
        )
      : null

  // The observer reports only after the frame that first shows a block: a jump far down (a fling, the scroll
  // bar), or the list's first showing, would draw one frame of cards without their pictures. A scroll and a
  // new list give the blocks near the view their pictures before that frame is drawn; the observer still
  // covers what neither brings (the screen laid out anew).
  function nearByBox(): void {
    if (blocks.every((block) => block.near)) return
    const top = -AHEAD_PX
    const bottom = innerHeight + AHEAD_PX
    const near: Array<{ block: Block; distance: number }> = []
    for (const block of blocks) {
      if (block.near || waiting.includes(block)) continue
      const box = block.element.getBoundingClientRect()
      if (box.bottom > top && box.top < bottom) near.push({ block, distance: Math.abs(box.top + box.bottom - innerHeight) })
    }
    cameNear(near)
  }
  if (observer) document.addEventListener('scroll', nearByBox, { capture: true, passive: true })

  const keeper =
    observer === null
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const block = entry.isIntersecting ? undefined : blockOf.get(entry.target)
              if (block?.near) releasePictures(block)
            }
          },
          { rootMargin: KEEP },
        )

  function build(car: CarRecord): Card {
    prototype ??= prototypeCard()
    const element = prototype.cloneNode(true) as HTMLElement
    const name = element.firstChild!.firstChild as Text
    name.data = toDisplayString(car.name)
    const card: Card = { element, name, picture: element.lastChild as HTMLImageElement, car, shown: { name: name.data, src: undefined }, scaled: undefined, ticket: 0, near: false }
    byElement.set(element, card)
    return card
  }

  function update(card: Card, car: CarRecord): void {
    card.car = car
    const name = toDisplayString(car.name)
    if (name !== card.shown.name) card.name.data = card.shown.name = name
    if (card.near) showPicture(card)
  }

  function block(index: number): Block {
    if (blocks[index]) return blocks[index]
    const element = document.createElement('div')
    element.className = 'car-grid__block'
    const made: Block = { element, near: observer === null, size: 0 }
    blockOf.set(element, made)
    blocks.push(made)
    observer?.observe(element)
    return made
  }

  /** Puts the cards of these cars in the grid, in order, keeping those of cars shown before. */
  function lay(cars: readonly CarRecord[]): void {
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
    for (const [key, card] of byKey) {
      if (next.get(key) === card) continue
      card.element.remove()
      releasePicture(card)
      dropScaled(card)
    }
    byKey = next

    const count = Math.ceil(order.length / CARDS_PER_BLOCK)
    const fresh: HTMLElement[] = []
    for (let index = 0; index < count; index++) {
      const target = block(index)
      const members = order.slice(index * CARDS_PER_BLOCK, (index + 1) * CARDS_PER_BLOCK)
      place(
        target.element,
        members.map((card) => card.element),
      )
      if (target.size !== members.length) {
        target.size = members.length
        // Its height while it is skipped, until it has been drawn once.
        const rows = Math.ceil(members.length / COLUMNS)
        target.element.style.containIntrinsicSize = `auto ${rows * CARD_HEIGHT + (rows - 1) * GAP}px`
      }
      if (target.near) members.forEach((card) => showPicture(card))
      if (!target.element.isConnected) fresh.push(target.element)
    }
    const gone = blocks.splice(count)
    for (const block of gone) {
      observer?.unobserve(block.element)
      keeper?.unobserve(block.element)
      block.element.remove()
    }
    if (gone.length > 0) waiting = waiting.filter((block) => !gone.includes(block))
    grid.append(...fresh)
    if (observer && grid.isConnected) nearByBox()
  }

  // A first showing of a long list builds the first block of cards, which fills the view, and the rest once
  // its pictures have loaded (or after a short wait), a frame has drawn them and the page is idle: the
  // screenful and its pictures come first, without the thousand cards they do not show.
  let rest: object | undefined
  function layFirstBlockFirst(cars: readonly CarRecord[]): void {
    lay(cars.slice(0, CARDS_PER_BLOCK))
    const pending = {}
    rest = pending
    const pictures = [...(blocks[0]?.element.querySelectorAll('img[src]') ?? [])] as HTMLImageElement[]
    const allLoaded = Promise.all(pictures.map((picture) => loaded(picture).catch(() => undefined)))
    const waited = new Promise((resolve) => setTimeout(resolve, FIRST_PICTURES_WAIT_MS))
    void Promise.race([allLoaded, waited])
      .then(() => afterNextFrame())
      .then(() =>
        whenIdle(() => {
          if (rest !== pending) return
          rest = undefined
          lay(cars)
        }, REST_WAIT_MS),
      )
  }

  // The screenful of cards in view as the grid first shows a list does not wait for its scaled copies: each
  // draws the device's copy first. Elsewhere (a scroll, a jump) a card waits for its copy: the device's copies,
  // decoded whole, would stay in the browser's memory.
  let firstScreenful = false

  return {
    show(cars) {
      rest = undefined
      firstScreenful = byKey.size === 0
      try {
        if (byKey.size > 0 || cars.length <= CARDS_PER_BLOCK) lay(cars)
        else layFirstBlockFirst(cars)
      } finally {
        firstScreenful = false
      }
    },
    carAt(target) {
      const element = target instanceof Element ? target.closest('.car-card') : null
      return element && grid.contains(element) ? byElement.get(element)?.car : undefined
    },
    stop() {
      rest = undefined
      document.removeEventListener('scroll', nearByBox, { capture: true })
      observer?.disconnect()
      keeper?.disconnect()
      clearTimeout(timer)
      clearTimeout(belowTimer)
      belowView = []
      waiting = []
    },
  }
}
