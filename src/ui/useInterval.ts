import { onUnmounted } from 'vue'

export interface Interval {
  start: () => void
  /** Stops the runs until `resume`; the interval keeps being started. */
  pause: () => void
  /** After a pause: one run at once, then one per interval again. Without a pause, nothing. */
  resume: () => void
}

/** Once started, runs `run` every `ms` milliseconds (the first run one interval later) until the component unmounts. */
export function useInterval(run: () => void, ms: number): Interval {
  let timer: ReturnType<typeof setInterval> | undefined
  let started = false
  let paused = false
  const clear = () => {
    clearInterval(timer)
    timer = undefined
  }
  function start(): void {
    started = true
    if (timer === undefined && !paused) timer = setInterval(run, ms)
  }
  function pause(): void {
    paused = true
    clear()
  }
  function resume(): void {
    if (!paused) return
    paused = false
    if (!started) return
    run()
    timer = setInterval(run, ms)
  }
  onUnmounted(() => {
    clear()
    started = false
  })
  return { start, pause, resume }
}
