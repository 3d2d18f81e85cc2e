// Pictures decoded at the size they are drawn. A 640 x 360 picture decoded whole takes 900 KB, whatever size
// its card shows it at; scaled to the card's 96 px it takes a tenth of that.
import { whenIdle } from '@/core/idle'
import { STORAGE_KEY_SCALED_PICTURES } from '@/core/storageKeys'
import { platform } from '@/platform'

/** Whether this browser can decode and scale a picture off the page (createImageBitmap, OffscreenCanvas). */
export const scalesPictures = typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function'

/**
 * The picture at this address, scaled to this height, as a data address of a small WebP (PNG where the browser
 * writes no WebP): an image with a data address loads at once, with no request, when it comes back into view.
 * The file is the device's copy where the download kept one.
 */
export function drawnPicture(src: string, height: number, wanted: () => boolean = () => true): Promise<string> {
  const key = keyOf(src, height)
  readStored()
  const kept = firstMade.get(key)
  if (kept !== undefined) return Promise.resolve(kept)
  return inTurn(async () => {
    if (!wanted()) throw new Error('the picture is no longer wanted')
    const url = await scaled(src, height)
    keep(key, url)
    return url
  })
}

// The first copies made are kept for the next visit, whose first screenful then shows them at once: a grid
// opens at its top, and makes those first. A couple of hundred small WebPs, not the thousand of a long scroll.
const KEPT = 200
const firstMade = new Map<string, string>()

// The first screenful's copies also outlive a restart, in local storage: after one, the first screenful
// would otherwise wait for the device's copies of its pictures, whose first read is the slowest. A couple
// of dozen small WebPs, written once the page is idle; read at the first picture asked for.
const STORED = 24
let read = false
let saving = false

function readStored(): void {
  if (read) return
  read = true
  try {
    const stored: unknown = JSON.parse(platform().storage.get(STORAGE_KEY_SCALED_PICTURES) ?? '[]')
    if (!Array.isArray(stored)) return
    for (const entry of stored) {
      if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string' && entry[1].startsWith('data:image/')) {
        firstMade.set(entry[0], entry[1])
      }
    }
  } catch {
    // A copy that cannot be read is made again.
  }
}

function saveSoon(): void {
  if (saving || firstMade.size > STORED) return
  saving = true
  whenIdle(() => {
    saving = false
    try {
      platform().storage.set(STORAGE_KEY_SCALED_PICTURES, JSON.stringify([...firstMade].slice(0, STORED)))
    } catch {
      // Storage full: the copies are made again after a restart.
    }
  })
}

const keyOf = (src: string, height: number): string => `${Math.round(height)} ${src}`

/** The scaled copy kept from an earlier visit, if there is one: a card shows it in the frame that draws it. */
export function keptPicture(src: string, height: number): string | undefined {
  readStored()
  return firstMade.get(keyOf(src, height))
}

function keep(key: string, url: string): void {
  if (firstMade.size >= KEPT) return
  firstMade.set(key, url)
  saveSoon()
}

// A few at a time, in the order asked: a screenful asks for its pictures top first, and the first cards are
// drawn while the rest wait, where forty scaled at once would all be finished only at the end.
const AT_ONCE = 4
let running = 0
const queue: Array<() => void> = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => queue.push(resolve))
  running++
  try {
    return await work()
  } finally {
    running--
    queue.shift()?.()
  }
}

async function scaled(src: string, height: number): Promise<string> {
  const bitmap = await createImageBitmap(await platform().media.read(src), { resizeHeight: Math.max(1, Math.round(height)), resizeQuality: 'medium' })
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    return await dataAddress(await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 }))
  } finally {
    bitmap.close()
  }
}

function dataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the scaled picture could not be read'))
    reader.readAsDataURL(file)
  })
}
