import type { BarLook, SystemBarIcons } from './contract'

/** Keeps the looks asked for, the last one being what the bars show. */
export function testingSystemBars() {
  const bars = {
    shown: [] as BarLook[],
    show(look: BarLook) {
      bars.shown.push({ ...look })
    },
    current(): BarLook | undefined {
      return bars.shown.at(-1)
    },
  }
  return bars satisfies SystemBarIcons
}
