// What a screen showed (words typed, a tab, the scroll), kept in the screen's own entry of the navigation
// history: Back, and a restart on that entry, find it again; a new visit is a new entry and starts afresh.
import { nextTick, onUnmounted } from 'vue'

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
  const kinds = Object.fromEntries([...takers].map(([kind, take]) => [kind, take()]))
  window.history.replaceState({ ...state, [KEY]: { path: fromPath, kinds } }, '')
}

/** Scrolls the page back to where it was, once what was on show is drawn again. */
export async function restoreScroll(top: number | undefined): Promise<void> {
  if (typeof top !== 'number' || !Number.isFinite(top) || top <= 0) return
  await nextTick()
  window.scrollTo(0, top)
}
