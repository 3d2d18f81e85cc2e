// What a screen showed (words typed, a tab, the scroll), kept in the screen's own entry of the navigation
// history: Back, and a restart on that entry, find it again; a new visit is a new entry and starts afresh.
import { nextTick, onUnmounted } from 'vue'
import { log } from '@/core/logger'

const KEY = 'screenMemory'

type Entry = Record<string, unknown>

const isEntry = (value: unknown): value is Entry => value !== null && typeof value === 'object' && !Array.isArray(value)

// The live screens' takers, by the kind of memory each keeps.
const takers = new Map<string, () => unknown>()

/** The memory kept in the current entry for this kind of screen, if the entry holds one. */
export function keptMemory<T>(kind: string): T | undefined {
  const state: unknown = window.history.state
  if (!isEntry(state) || !isEntry(state[KEY])) return undefined
  const memory = state[KEY]
  // A replaced entry keeps the keys of the one it replaced: only its own path's memory counts.
  if (memory.path !== state.current || !isEntry(memory.kinds)) return undefined
  return memory.kinds[kind] as T | undefined
}

/**
 * Registers what the screen keeps (`take` is asked when it is left for another screen) and gives what was
 * kept in this entry, if anything.
 */
export function useScreenMemory<T>(kind: string, take: () => T): T | undefined {
  takers.set(kind, take)
  onUnmounted(() => {
    if (takers.get(kind) === take) takers.delete(kind)
  })
  return keptMemory<T>(kind)
}

/** Writes the live screens' memories into the entry of `fromPath`, before a navigation leaves it. */
export function keepScreenMemory(fromPath: string): void {
  const state: unknown = window.history.state
  // Left by Back or Forward, the browser already shows the entry gone to: that entry is not the screen's.
  if (takers.size === 0 || !isEntry(state) || state.current !== fromPath) return
  try {
    // As plain data: a screen's reactive lists and records cannot be cloned into the history as they are.
    const kinds: unknown = JSON.parse(JSON.stringify(Object.fromEntries([...takers].map(([kind, take]) => [kind, take()]))))
    window.history.replaceState({ ...state, [KEY]: { path: fromPath, kinds } }, '')
  } catch (error) {
    // What a screen showed is a convenience: its failure never stops the navigation.
    log.warn('what the screen showed could not be kept', String(error))
  }
}

/**
 * Also writes the live screens' memories when the app is hidden (a phone's app switcher, which may end it) or
 * the page goes (a reload): a restart on that entry finds them, also on a screen only ever left by Back.
 * A reload takes the entry's state before `pagehide`: `beforeunload` is the last moment that reaches it; a
 * phone's web view may fire neither, but hides the page first.
 */
export function keepScreenMemoryWhenHidden(currentPath: () => string): void {
  const keep = () => keepScreenMemory(currentPath())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keep()
  })
  window.addEventListener('beforeunload', keep)
  window.addEventListener('pagehide', keep)
}

/** How long a page still being built (a long list laid in parts, its pictures) is followed to the place it had. */
const FOLLOW_MS = 3000
// Any of these is the user moving the page themselves: the place they had is theirs to leave.
const USER_MOVES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const

const currentEntry = (): unknown => (isEntry(window.history.state) ? window.history.state.current : undefined)

/**
 * Scrolls the page back to where it was, once what was on show is drawn again. A page not yet as long as it
 * was (a long list laid in parts, pictures that come later) is followed as it grows, until the place is
 * reached, the user moves the page, another screen opens or FOLLOW_MS have passed.
 */
async function restoreScroll(top: number | undefined): Promise<void> {
  if (typeof top !== 'number' || !Number.isFinite(top) || top <= 0) return
  await nextTick()
  const entry = currentEntry()
  const reached = () => Math.abs(window.scrollY - top) < 1
  window.scrollTo(0, top)
  if (reached() || typeof ResizeObserver !== 'function') return
  await new Promise<void>((resolve) => {
    const stop = () => {
      observer.disconnect()
      clearTimeout(timer)
      for (const move of USER_MOVES) window.removeEventListener(move, stop, true)
      resolve()
    }
    const observer = new ResizeObserver(() => {
      if (currentEntry() !== entry) return stop()
      window.scrollTo(0, top)
      if (reached()) stop()
    })
    observer.observe(document.body)
    const timer = setTimeout(stop, FOLLOW_MS)
    for (const move of USER_MOVES) window.addEventListener(move, stop, { capture: true, passive: true })
  })
}

/**
 * How far the page is scrolled. While a dialog is open the control kit holds the page still: the page shows
 * at the top, its scroll kept in the root's style until the dialog closes (a screen left from a dialog, as the
 * cars list is by its variant dialog, is left at that place).
 */
function pageTop(): number {
  const root = document.documentElement
  if (root.classList.contains('v-overlay-scroll-blocked')) {
    const held = -parseFloat(root.style.getPropertyValue('--v-body-scroll-y'))
    if (Number.isFinite(held)) return held
  }
  return window.scrollY
}

export interface ScreenPlace<T> {
  /** What this entry kept of the screen, if it showed here before; its scroll aside. */
  kept: Partial<T> | undefined
  /** Scrolls back to the place kept, once what `drawn` brings is on show again. */
  scrollBackWhen(drawn: Promise<unknown>): void
}

/**
 * A screen's memory with its place: `take` gives what it showed (words, a tab, an open item), and the scroll
 * is kept beside it. Which fields the kept memory holds is for the screen to check: an entry may come from an
 * older app.
 */
export function useScreenPlace<T extends object>(kind: string, take: () => T): ScreenPlace<T> {
  const memory = useScreenMemory<unknown>(kind, () => ({ ...take(), scroll: pageTop() }))
  const kept = isEntry(memory) ? (memory as Partial<T> & { scroll?: unknown }) : undefined
  return {
    kept,
    scrollBackWhen(drawn) {
      // A screen's failed read is the screen's to say; its place is then left as it is.
      if (kept) void drawn.then(() => restoreScroll(typeof kept.scroll === 'number' ? kept.scroll : undefined), () => undefined)
    },
  }
}
